import { speechRecognizer, type OfflineSpeech, type SpeechRecognizer } from '../platform/speech';
import { ChangeNotifier } from './ChangeNotifier';

export const DOWNLOAD_SPEECH = 'Download speech for offline use';
export const SPEECH_DOWNLOADED = 'Speech for offline use is ready';
export const SPEECH_NOT_DOWNLOADED = 'Speech for offline use could not be downloaded';

const STATUS_TEXT: Record<OfflineSpeech, string> = {
  available: 'ready',
  downloadable: 'can be downloaded',
  unavailable: 'not available',
};

/** The settings line for on-device dictation. */
export function offlineDictationText(status: OfflineSpeech): string {
  return `Offline dictation: ${STATUS_TEXT[status]}`;
}

/** Whether dictation works without the network here, and its download where it is offered. */
export class OfflineDictation extends ChangeNotifier {
  /** Unknown until the first check has answered. */
  status: OfflineSpeech | undefined;
  isInstalling = false;
  /** How the last download went, in words; empty before one. */
  message = '';

  constructor(private readonly speech: SpeechRecognizer = speechRecognizer()) {
    super();
  }

  /** Dictation is to recognise on the device: it is ready there. */
  get onDevice(): boolean {
    return this.status === 'available';
  }

  async check(): Promise<void> {
    const status = await this.speech.offlineSpeech();
    if (this.isDisposed) return;
    this.status = status;
    this.notifyListeners();
  }

  /** The user's tap on the download offer. */
  async install(): Promise<void> {
    if (this.isInstalling || this.status !== 'downloadable') return;
    this.isInstalling = true;
    this.message = '';
    this.notifyListeners();
    let installed = false;
    try {
      installed = await this.speech.installOfflineSpeech();
    } catch {
      // a refused or broken download is told below, as one that did not finish
    }
    const status = installed ? await this.speech.offlineSpeech() : this.status;
    if (this.isDisposed) return;
    this.isInstalling = false;
    this.status = status;
    this.message = installed && status === 'available' ? SPEECH_DOWNLOADED : SPEECH_NOT_DOWNLOADED;
    this.notifyListeners();
  }
}
