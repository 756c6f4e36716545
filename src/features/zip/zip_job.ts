import { createStore, useStore } from '@/lib/store';
import type { ZipDownload, ZipEntry, ZipProgress } from '@/features/zip/zip_download';
import { entryShownName } from '@/features/zip/zip_records';

/**
 * The zip download under way, as its progress display shows it: one at a
 * time, the same wherever the guest goes meanwhile. Null when none is shown.
 */
const store = createStore<ZipProgress | null>(null);
let asked: { entries: readonly ZipEntry[]; fileName: string } | null = null;
let job: ZipDownload | null = null;

export const ZipJob = {
  /** Starts downloading the entries as `fileName`; ignored while another is shown. */
  start(entries: readonly ZipEntry[], fileName: string): void {
    if (store.get() !== null) return;
    asked = { entries, fileName };
    job = null;
    void ZipJob.run();
  },

  /** Fetches what is still missing ("Tentar de novo"). */
  async run(): Promise<void> {
    const wanted = asked;
    if (!wanted) return;
    if (!job) {
      const total = wanted.entries.length;
      store.set({ phase: 'fetching', done: 0, total });
      // The zip's code and its library load when a guest first asks for a zip, not with the first screen.
      let zip: typeof import('@/features/zip/zip_download');
      try {
        zip = await import('@/features/zip/zip_download');
      } catch {
        if (asked === wanted)
          store.set({ phase: 'failed', missing: total, total, names: wanted.entries.map(entryShownName), full: false });
        return;
      }
      if (asked !== wanted) return;
      const created = new zip.ZipDownload(wanted.entries, wanted.fileName, zip.pickHold(), (progress) => {
        if (job === created) store.set(progress);
      });
      job = created;
    }
    const current = job;
    const end = await current.run();
    // Offered: the browser's download takes over; a cancel closes the display.
    if (job === current && (end.phase === 'offered' || end.phase === 'cancelled')) ZipJob.dismiss();
  },

  /** Offers the file of the photos that arrived, without those that failed ("Baixar sem elas"). */
  async offerWithout(): Promise<void> {
    const current = job;
    if (!current) return;
    const end = await current.runWithout();
    if (job === current && (end.phase === 'offered' || end.phase === 'cancelled')) ZipJob.dismiss();
  },

  cancel(): void {
    job?.cancel();
    ZipJob.dismiss();
  },

  dismiss(): void {
    asked = null;
    job = null;
    store.set(null);
  },
};

export function useZipJob(): ZipProgress | null {
  return useStore(store);
}
