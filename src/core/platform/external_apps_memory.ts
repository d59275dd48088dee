import type { ExternalApps } from './external_apps';

/** Records what was opened and copied; `openable` decides what the platform claims it can open. */
export class MemoryExternalApps implements ExternalApps {
  readonly opened: string[] = [];
  readonly copied: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }

  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}
