/** Outside applications (dialler, messenger, mail, browser, authenticator) and the clipboard. */
export interface ExternalApps {
  /** Whether the platform says it can open the address (the web always says yes). */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  copy(text: string): Promise<void>;
}
