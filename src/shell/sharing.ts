import { type L10n } from '@/l10n/L10n';
import { fireAndForget } from '@/lib/fireAndForget';
import { noticeMs } from '@/lib/noticeDuration';
import { shareSubject } from '@/offline/shareText';
import type { HapticsPort } from '@/platform/haptics';
import type { ClipboardPort } from '@/platform/clipboard';
import type { SharePort } from '@/platform/share.types';

/** How long the notice that the share text was copied stays. */
export const copiedNoticeMs = noticeMs;

/** What sharing needs of the shell state that owns it and publishes its notice. */
export type SharingOwner = {
  platform: { haptics: HapticsPort; share: SharePort; clipboard: ClipboardPort };
  /** The text to share now. */
  text: () => string;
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
    const text = this.owner.text();
    try {
      await platform.share.shareText(text, shareSubject);
    } catch {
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
    }, copiedNoticeMs);
    owner.showCopied(true);
    owner.announce(owner.texts().get('copied'));
  }
}
