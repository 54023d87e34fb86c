/** What a stuck download needs of the page: whether it can be fetched now, and a reload. */
export interface PageReload {
  readonly reachable: () => Promise<boolean>;
  readonly reload: () => void;
}

export const thisPage: PageReload = {
  // The page's own address, not a file of the code: a reload needs the page first.
  reachable: () =>
    fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then(
      (response) => response.ok,
      () => false,
    ),
  reload: () => location.reload(),
};

/**
 * `attempt` as the user's "Try again" runs it. When it fails while the page itself can be
 * fetched, the link is back but the browser holds on to a failed file that no fresh address
 * reaches (one the code imports): the page is loaded again. Offline, the failure stands, as a
 * reload would only leave the browser's own error page.
 */
export function reloadWhenStuck<T>(attempt: () => Promise<T>, page: PageReload = thisPage): () => Promise<T> {
  return async () => {
    try {
      return await attempt();
    } catch (error) {
      if (!(await page.reachable())) throw error;
      page.reload();
      // The page is going: nothing more is drawn on it.
      return new Promise<never>(() => undefined);
    }
  };
}
