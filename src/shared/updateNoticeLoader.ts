// The update notice is a separate part of the program, loaded the first time it is shown.
import type { UpdateInfo } from './serverClient';

/** Loads the update notice when needed and shows it; hooked to the server client's `update` event. */
export async function showUpdateOnDemand(info?: UpdateInfo): Promise<void> {
  try {
    const { showUpdate } = await import('./updateNotice');
    await showUpdate(info);
  } catch (err) {
    // A part that failed to load leaves the page as it is; the next event tries again.
    console.error(err);
  }
}
