#!/usr/bin/env bash
# Makes sure the browsers the end-to-end tests drive are installed, from Debian, and no older than
# the versions the tests are known to pass on: chromium, and for the walk through the other engines
# firefox-esr, webkit2gtk-driver (WebKitWebDriver and MiniBrowser) and xvfb (the display MiniBrowser
# draws on). The floors are in README.md (Engines).
set -euo pipefail
chromium="${CHROMIUM_PATH:-/usr/bin/chromium}"
firefox="${FIREFOX_PATH:-/usr/bin/firefox-esr}"
# The oldest major versions the suites pass on.
chromium_floor=150
firefox_floor=140

missing=()
[ -x "$chromium" ] || missing+=(chromium)
[ -x "$firefox" ] || missing+=(firefox-esr)
minibrowser="${MINIBROWSER_PATH:-$(compgen -G '/usr/lib/*/webkit2gtk-4.1/MiniBrowser' | head -n 1 || true)}"
{ command -v WebKitWebDriver >/dev/null && [ -x "$minibrowser" ]; } || missing+=(webkit2gtk-driver)
command -v Xvfb >/dev/null || missing+=(xvfb)

can_apt() { [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; }

# The major version of an installed browser: the Debian package's when the test runs Debian's,
# else what the binary says of itself.
major_of() {
  local package="$1" binary="$2" own_path="$3" version
  if [ -z "$own_path" ]; then
    version="$(dpkg-query -W -f='${Version}' "$package" 2>/dev/null || true)"
  else
    version="$("$binary" --version 2>/dev/null | grep -oE '[0-9]+(\.[0-9]+)+' | head -n 1 || true)"
  fi
  echo "${version%%.*}"
}

# Debian browsers older than their floor, as "package:major:floor".
old=()
check_floor() {
  local package="$1" binary="$2" own_path="$3" floor="$4" major
  [ -x "$binary" ] || return 0
  major="$(major_of "$package" "$binary" "$own_path")"
  if ! [[ "$major" =~ ^[0-9]+$ ]]; then
    echo "Could not tell which version of $package $binary is; the tests want $floor or newer." >&2
  elif [ "$major" -lt "$floor" ]; then
    if [ -n "$own_path" ]; then
      echo "$binary is $package $major; the tests pass on $floor or newer." >&2
      return 1
    fi
    old+=("$package:$major:$floor")
  fi
}
own_paths_ok=true
check_floor chromium "$chromium" "${CHROMIUM_PATH:-}" "$chromium_floor" || own_paths_ok=false
check_floor firefox-esr "$firefox" "${FIREFOX_PATH:-}" "$firefox_floor" || own_paths_ok=false

if [ "${#missing[@]}" -eq 0 ] && [ "${#old[@]}" -eq 0 ]; then
  [ "$own_paths_ok" = true ]
  exit
fi
if ! can_apt; then
  [ "${#missing[@]}" -eq 0 ] || {
    echo "Missing browsers for the end-to-end tests. Install Debian's packages:" >&2
    echo "  sudo apt-get install --no-install-recommends ${missing[*]}" >&2
    echo "or point CHROMIUM_PATH, FIREFOX_PATH or MINIBROWSER_PATH at the browsers." >&2
  }
  for entry in "${old[@]}"; do
    IFS=: read -r package major floor <<<"$entry"
    echo "Debian's $package is $major; the tests pass on $floor or newer. Upgrade it:" >&2
    echo "  sudo apt-get update && sudo apt-get install --only-upgrade $package" >&2
  done
  exit 1
fi

apt-get update -qq
if [ "${#missing[@]}" -gt 0 ]; then
  echo "Installing Debian's ${missing[*]} for the end-to-end tests..."
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi
upgraded=true
for entry in "${old[@]}"; do
  IFS=: read -r package major floor <<<"$entry"
  echo "Debian's $package is $major, older than the $floor the tests pass on: upgrading it..."
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --only-upgrade "$package" >/dev/null
  now="$(major_of "$package" "" "")"
  if [[ "$now" =~ ^[0-9]+$ ]] && [ "$now" -ge "$floor" ]; then
    echo "$package is $now now."
  else
    echo "$package is still ${now:-unknown} after the upgrade: its archive has no $floor or newer." >&2
    upgraded=false
  fi
done
[ "$upgraded" = true ] && [ "$own_paths_ok" = true ]
