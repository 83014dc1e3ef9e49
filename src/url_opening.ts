/** Opens an https address in the platform's default way and yields whether it was accepted. */
export type UrlOpener = (url: string) => Promise<boolean>;

let current: UrlOpener | undefined;

/** Start-up installs the platform's opener here. */
export function installUrlOpener(opener: UrlOpener): void {
  current = opener;
}

export function openUrl(url: string): Promise<boolean> {
  if (current === undefined) return Promise.reject(new Error('no URL opener installed'));
  return current(url);
}
