import type { ContactPick, ContactPicker } from './contact_picker';

/** For tests: answers the given pick and counts what was asked. */
export class MemoryContactPicker implements ContactPicker {
  readonly available = true;
  readonly hasSettings = true;
  picks = 0;
  settingsOpened = 0;

  constructor(public answer: ContactPick = { kind: 'cancelled' }) {}

  async pick(): Promise<ContactPick> {
    this.picks += 1;
    return this.answer;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
