import { createStore, useStore } from '@/lib/store';
import { pickHold, ZipDownload, type ZipEntry, type ZipProgress } from '@/web/zip/zip_download';

/**
 * The zip download under way, as its progress display shows it: one at a
 * time, the same wherever the guest goes meanwhile. Null when none is shown.
 */
const store = createStore<ZipProgress | null>(null);
let job: ZipDownload | null = null;

export const ZipJobs = {
  /** Starts downloading the entries as `fileName`; ignored while another is shown. */
  start(entries: readonly ZipEntry[], fileName: string): void {
    if (store.get() !== null) return;
    const current = new ZipDownload(entries, fileName, pickHold(), (progress) => {
      if (job === current) store.set(progress);
    });
    job = current;
    void ZipJobs.run();
  },

  /** Fetches what is still missing ("Tentar de novo"). */
  async run(): Promise<void> {
    const current = job;
    if (!current) return;
    const end = await current.run();
    // Offered: the browser's download takes over; a cancel closes the display.
    if (job === current && (end.phase === 'offered' || end.phase === 'cancelled')) ZipJobs.dismiss();
  },

  cancel(): void {
    job?.cancel();
    ZipJobs.dismiss();
  },

  dismiss(): void {
    job = null;
    store.set(null);
  },

  get: store.get,
  subscribe: store.subscribe,
};

export function useZipJob(): ZipProgress | null {
  return useStore(store);
}
