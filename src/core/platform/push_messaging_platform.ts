import type { PushPlatform } from './push_messaging';
import { NoPushPlatform } from './push_messaging_none';

// Browsers get no push: the inbox and its badge work from the server alone.
export function createPushPlatform(): PushPlatform {
  return new NoPushPlatform();
}
