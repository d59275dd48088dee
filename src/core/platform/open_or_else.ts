import type { ExternalApps } from './external_apps';

/**
 * Opens the address in the app that handles it; where none can (no such app, or opening fails),
 * runs `otherwise` (a copy of the value that says so), so that a tap never does nothing.
 */
export async function openOrElse(
  apps: ExternalApps,
  link: string | null,
  otherwise: () => Promise<void>,
): Promise<void> {
  if (link && (await apps.canOpen(link).catch(() => false))) {
    const opened = await apps.open(link).then(
      () => true,
      () => false,
    );
    if (opened) return;
  }
  await otherwise();
}
