#!/usr/bin/env bash
# Makes sure the browsers the end-to-end tests drive are installed, from Debian: chromium, and for
# the walk through the other engines firefox-esr, webkit2gtk-driver (WebKitWebDriver and
# MiniBrowser) and xvfb (the display MiniBrowser draws on).
set -euo pipefail
chromium="${CHROMIUM_PATH:-/usr/bin/chromium}"
firefox="${FIREFOX_PATH:-/usr/bin/firefox-esr}"

missing=()
[ -x "$chromium" ] || missing+=(chromium)
[ -x "$firefox" ] || missing+=(firefox-esr)
minibrowser="${MINIBROWSER_PATH:-$(compgen -G '/usr/lib/*/webkit2gtk-4.1/MiniBrowser' | head -n 1 || true)}"
{ command -v WebKitWebDriver >/dev/null && [ -x "$minibrowser" ]; } || missing+=(webkit2gtk-driver)
command -v Xvfb >/dev/null || missing+=(xvfb)
if [ "${#missing[@]}" -eq 0 ]; then
  exit 0
fi
if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null; then
  echo "Missing browsers for the end-to-end tests. Install Debian's packages:" >&2
  echo "  sudo apt-get install --no-install-recommends ${missing[*]}" >&2
  echo "or point CHROMIUM_PATH, FIREFOX_PATH or MINIBROWSER_PATH at the browsers." >&2
  exit 1
fi
echo "Installing Debian's ${missing[*]} for the end-to-end tests..."
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
