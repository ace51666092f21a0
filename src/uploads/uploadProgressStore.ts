import { Store } from '../ui/store';
import type { UploadProgressHandle, UploadProgressIndicator } from './ports';
import { preparingLabel, progressLabel } from './texts';

/** What the indicator shows for one delivery. */
export interface UploadProgressView {
  id: number;
  label: string;
  /** The share done, 0 to 1; null while the total is unknown. */
  fraction: number | null;
  /** A file is being made ready: nothing travels yet. */
  preparing: boolean;
  cancel: () => void;
}

/**
 * The deliveries under way, newest last, as the indicator draws them. It is not a modal: the
 * page stays usable while a file travels, and the back gesture keeps its meaning. It lives as
 * long as the app: nothing disposes it.
 */
export class UploadProgressStore extends Store implements UploadProgressIndicator {
  private views: readonly UploadProgressView[] = [];
  private nextId = 1;

  open(fileCount: number, onCancel: () => void): UploadProgressHandle {
    const id = this.nextId++;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      this.set(this.views.filter((view) => view.id !== id));
    };
    const cancel = () => {
      close();
      onCancel();
    };
    this.set([
      ...this.views,
      { id, label: progressLabel(fileCount, 0, null), fraction: null, preparing: false, cancel },
    ]);
    const change = (fields: Pick<UploadProgressView, 'label' | 'fraction' | 'preparing'>) => {
      if (!open) return;
      this.set(this.views.map((view) => (view.id === id ? { ...view, ...fields } : view)));
    };
    return {
      preparing: () =>
        change({ label: preparingLabel(fileCount), fraction: null, preparing: true }),
      update: (sent, total) => {
        const fraction = total === null || total === 0 ? null : Math.min(1, sent / total);
        change({ label: progressLabel(fileCount, sent, total), fraction, preparing: false });
      },
      close,
    };
  }

  readonly getViews = (): readonly UploadProgressView[] => this.views;

  private set(views: readonly UploadProgressView[]): void {
    this.change(() => {
      this.views = views;
    });
  }
}
