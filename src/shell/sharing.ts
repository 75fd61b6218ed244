// Sharing owns one piece of state: the timer of the copied notice while it shows. Whether the
// notice shows is a field of the shell state that creates it; the text is made afresh at each
// share from the deity on screen.
import { type L10n } from '@/l10n/L10n';
import { fireAndForget } from '@/lib/fireAndForget';
import { traceSwallowed } from '@/lib/trace';
import { isJsonObject, type JsonValue } from '@/lib/json';
import { noticeMs } from '@/theme';
import { type DeityEntry, printedForm } from '@/offline/pack';
import type { HapticsPort } from '@/platform/haptics';
import type { ClipboardPort, SharePort } from '@/platform/share';

/** The subject that goes with the shared text. */
export const shareSubject = 'LUMORA';

/** The app's name and home address, the last line of every shared text. */
export function brandLine(homeUrl: string): string {
  return `LUMORA · ${homeUrl}`;
}

/**
 * The text to share for a deity entry: its name and mantra transliteration, the English
 * meaning, an empty line and the brand line. Without an entry, and for an entry that is not a
 * JSON object (the pack's format requires objects), the brand line alone.
 */
export function composeShareText(entry: unknown, homeUrl: string): string {
  const brand = brandLine(homeUrl);
  const value = entry as JsonValue | undefined;
  if (!isJsonObject(value)) return brand;
  const name = printedForm(value.name);
  const translit = printedForm(value.translit);
  const meaning = printedForm(value.meaning_en);
  return `${name} · ${translit}\n${meaning}\n\n${brand}`;
}

/** What sharing needs of the shell state that owns it and publishes its notice. */
export type SharingOwner = {
  platform: { haptics: HapticsPort; share: SharePort; clipboard: ClipboardPort };
  /** The home page's address, which every shared text ends with. */
  homeUrl: string;
  /** The deity entry the practice shows now, if any. */
  entry: () => DeityEntry | undefined;
  /** Shows or hides the notice that the text was copied; nothing once the screen is gone. */
  showCopied: (copied: boolean) => void;
  /** Whether the screen is still there. */
  live: () => boolean;
  /** The interface texts as the screen draws them now. */
  texts: () => L10n;
  /** Says what changed to a screen reader. */
  announce: (text: string) => void;
};

/** The share button's action: the share sheet, or the clipboard and a notice when it fails. */
export class Sharing {
  private copiedNotice: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly owner: SharingOwner) {}

  readonly share = async (): Promise<void> => {
    const { platform } = this.owner;
    platform.haptics.lightImpact();
    const text = composeShareText(this.owner.entry(), this.owner.homeUrl);
    try {
      await platform.share.shareText(text, shareSubject);
    } catch (failure) {
      traceSwallowed('share sheet, copied instead', failure);
      fireAndForget(() => this.copyInstead(text));
    }
  };

  dispose(): void {
    if (this.copiedNotice !== undefined) clearTimeout(this.copiedNotice);
    this.copiedNotice = undefined;
  }

  /** The clipboard instead of a share sheet; the user is told only once the text is there. */
  private async copyInstead(text: string): Promise<void> {
    const { owner } = this;
    await owner.platform.clipboard.setClipboardText(text);
    if (!owner.live()) return;
    // A copy while the notice is up keeps it up for the full time again.
    if (this.copiedNotice !== undefined) clearTimeout(this.copiedNotice);
    this.copiedNotice = setTimeout(() => {
      this.copiedNotice = undefined;
      owner.showCopied(false);
    }, noticeMs);
    owner.showCopied(true);
    owner.announce(owner.texts().get('copied'));
  }
}
