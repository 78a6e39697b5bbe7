import type { ScanFeedback } from './scanner';

/**
 * Vibration through the Vibration API (a browser without it has no vibrator as far as the app can
 * tell) and sounds of the app's files through Web Audio, one sound at a time.
 */
export class BrowserScanFeedback implements ScanFeedback {
  private context: AudioContext | null = null;
  private playing: AudioBufferSourceNode | null = null;
  private readonly sounds = new Map<string, Promise<AudioBuffer>>();
  private nextId = 1;

  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  async vibrate(durationMs: number): Promise<void> {
    if (await this.hasVibrator()) navigator.vibrate(durationMs);
  }

  async playSound(assetPath: string): Promise<number> {
    this.context ??= new AudioContext();
    const context = this.context;
    if (context.state === 'suspended') await context.resume();
    const buffer = await this.load(context, assetPath);
    this.playing?.stop();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
    this.playing = source;
    return this.nextId++;
  }

  /** The decoded sound, fetched from the app's own files once. */
  private load(context: AudioContext, assetPath: string): Promise<AudioBuffer> {
    let sound = this.sounds.get(assetPath);
    if (!sound) {
      sound = fetch(new URL(assetPath, document.baseURI)).then(async (reply) => {
        if (!reply.ok) throw new Error(`No sound at ${assetPath}`);
        return context.decodeAudioData(await reply.arrayBuffer());
      });
      sound.catch(() => this.sounds.delete(assetPath));
      this.sounds.set(assetPath, sound);
    }
    return sound;
  }
}
