/*
 * Sends text to the system share sheet, or to the clipboard where sharing is unavailable. Callers
 * reach it through one module-level instance, built on first use. Installing another
 * implementation affects later lookups, while a reference obtained earlier still points at the old
 * object.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

/** The system share sheet and the clipboard. */
export interface SharePlatform {
  shareText(text: string, subject?: string): Promise<void>;
  copyText(text: string): Promise<void>;
}

class CapacitorShare implements SharePlatform {
  async shareText(text: string, subject?: string): Promise<void> {
    if ((await Share.canShare()).value) {
      // The subject doubles as the dialog title; when it is omitted, both fields are undefined.
      await Share.share({ text, title: subject, dialogTitle: subject });
      return;
    }
    // Browsers without a share sheet: the text goes to the clipboard instead.
    await this.copyText(text);
  }
  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

export class FakeShare implements SharePlatform {
  readonly shared: { text: string; subject?: string }[] = [];
  readonly copied: string[] = [];
  async shareText(text: string, subject?: string): Promise<void> {
    this.shared.push({ text, subject });
  }
  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

let current: SharePlatform | undefined;

export function sharing(): SharePlatform {
  current ??= new CapacitorShare();
  return current;
}

export function installSharing(impl: SharePlatform): void {
  current = impl;
}
