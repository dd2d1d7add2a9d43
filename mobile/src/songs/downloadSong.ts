import { fileDownloader } from '../platform/download/download';
import { events } from '../platform/events/events';
import type { DownloadProgress } from '../platform/download/types';
import { mediaLibrary } from '../platform/media/media';
import { notifications } from '../platform/notifications/notifications';
import { OFFLINE_SUFFIX } from '../server/lists';
import { OFFLINE_SONGS_CHANGED } from '../state/appEvents';
import { showToast } from '../ui/Toast';
import { downloadProgress, percentOf } from './downloadProgress';

const NOTIFICATION_TITLE = 'Download notification';

// Characters no file name on Android or in a browser may hold, path separators among them.
const NOT_IN_FILE_NAMES = /[/\\:*?"<>|]|\p{Cc}/gu;

/** The downloaded file's name: the title as it is, but for characters a file name cannot hold. */
export function downloadFileName(title: string): string {
  return `${String(title).replace(NOT_IN_FILE_NAMES, '_')}${OFFLINE_SUFFIX}`;
}

export const DOWNLOAD_FAILED = 'Download failed. Check your connection and try again.';
const DOWNLOAD_COMPLETED = 'Download completed';

// The notification moves on in steps of this many percent, so the tray is not rewritten at every chunk.
const NOTIFIED_STEP = 10;

let downloadsStarted = 0;

async function download(address: string, title: string): Promise<void> {
  // Each download's notification is rewritten in place as it moves on.
  const id = `download-${(downloadsStarted += 1)}`;
  let notified = 0;
  // Whether the completion reached the tray; where it cannot, the app tells it once the file is saved.
  let completionShown: Promise<boolean> | null = null;
  const onProgress = ({ totalBytesWritten, totalBytesExpectedToWrite }: DownloadProgress) => {
    const percent = percentOf(totalBytesWritten, totalBytesExpectedToWrite);
    downloadProgress.report(address, percent);
    if (totalBytesWritten / totalBytesExpectedToWrite === 1) {
      completionShown = (async () => {
        try {
          await notifications.removeAll();
        } catch {
          // The tray may keep the earlier notification; the completion is still told.
        }
        return notifications.postNow({ title: NOTIFICATION_TITLE, body: DOWNLOAD_COMPLETED });
      })().catch(() => false);
      return;
    }
    if (percent === null || percent - notified < NOTIFIED_STEP) return;
    notified = percent - (percent % NOTIFIED_STEP);
    void notifications.postNow({ id, title: NOTIFICATION_TITLE, body: `Downloading ... ${notified} %` }).catch(() => undefined);
  };

  downloadProgress.start(address);
  // Asked at the first download, a press away from where the notifications show.
  await notifications.requestPermission().catch(() => false);
  await notifications.postNow({ id, title: NOTIFICATION_TITLE, body: 'Downloading ...' }).catch(() => undefined);
  let uri: string;
  try {
    ({ uri } = await fileDownloader.download(address, downloadFileName(title), onProgress));
  } catch {
    downloadProgress.end(address);
    showToast(DOWNLOAD_FAILED);
    await notifications.postNow({ id, title: NOTIFICATION_TITLE, body: DOWNLOAD_FAILED }).catch(() => undefined);
    return;
  }
  downloadProgress.end(address);
  // A file that never reaches the library is no download, whatever the completion notification said.
  void mediaLibrary.saveToLibrary(uri).then(
    async () => {
      events.emit(OFFLINE_SONGS_CHANGED);
      if (completionShown && !(await completionShown)) showToast(DOWNLOAD_COMPLETED);
    },
    () => showToast(DOWNLOAD_FAILED),
  );
}

async function run(address: string, title: string): Promise<void> {
  const permission = await mediaLibrary.getPermission();
  if (permission.granted) return download(address, title);
  if (!permission.canAskAgain) return;
  const answer = await mediaLibrary.requestPermission();
  if (answer.granted) return download(address, title);
}

/**
 * Saves the song at `address` into the media library, telling the user through notifications and
 * `downloadProgress`. Returns at once.
 */
export function downloadSong(address: string, title: string): void {
  void run(address, title).catch(() => undefined);
}
