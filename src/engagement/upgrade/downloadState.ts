/**
 * The one download of the newest build's package, shared by every open upgrade dialog: its
 * phase and how far it has come.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

export const AndroidUpgradePhase = {
  /** Nothing downloaded yet; the download can start. */
  pending: 'pending',
  downloading: 'downloading',
  /** The package file is on disk. */
  readyToInstall: 'readyToInstall',
  /** The last download failed. */
  cancel: 'cancel',
} as const;

export type AndroidUpgradePhase = (typeof AndroidUpgradePhase)[keyof typeof AndroidUpgradePhase];

/** "AndroidUpgradePhase." and the member's name. */
export function upgradePhaseText(phase: AndroidUpgradePhase): string {
  return `AndroidUpgradePhase.${phase}`;
}

export interface DownloadSnapshot {
  readonly phase: AndroidUpgradePhase;
  /** The fraction received, 0 to 1; none while the server has not announced the whole size. */
  readonly progress: number | null;
}

export class DownloadState {
  private static instance: DownloadState | undefined;
  private readonly subject = new BehaviorSubject<DownloadSnapshot>({
    phase: AndroidUpgradePhase.pending,
    progress: 0,
  });

  /** The process-wide download state, created at first use (pending, nothing received). */
  static get shared(): DownloadState {
    DownloadState.instance ??= new DownloadState();
    return DownloadState.instance;
  }

  /** Tests only: the next use starts from pending again. */
  static resetForTests(): void {
    DownloadState.instance = undefined;
  }

  get phase(): AndroidUpgradePhase {
    return this.subject.value.phase;
  }

  get progress(): number | null {
    return this.subject.value.progress;
  }

  /** The current snapshot first, then every `set`. */
  get changes(): Observable<DownloadSnapshot> {
    return this.subject;
  }

  get snapshot(): DownloadSnapshot {
    return this.subject.value;
  }

  /** Sets both and tells every listener, also when nothing changed. */
  set(phase: AndroidUpgradePhase, progress: number | null = 0): void {
    this.subject.next({ phase, progress });
  }
}
