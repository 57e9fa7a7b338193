import { createTextToSpeech, type TextToSpeech } from '../platform/text_to_speech.ts';

async function ignoringFailure(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // A browser without speech output simply stays silent.
  }
}

/** One screen's spoken replies: one text at a time, and no speech failure reaches the caller. */
export class Speaker {
  private readonly tts: TextToSpeech = createTextToSpeech();
  private ready = false;

  /** Completes when the text has been spoken, or at once when there is nothing to say or it failed. */
  async speak(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (!this.ready) {
      this.ready = true;
      await ignoringFailure(() => this.tts.awaitSpeakCompletion(true));
      // The engine's normal speed: 1 on the web.
      await ignoringFailure(() => this.tts.setSpeechRate(1));
      await ignoringFailure(() => this.tts.setPitch(1));
      await ignoringFailure(() => this.tts.setVolume(1));
    }
    await ignoringFailure(() => this.tts.stop());
    await ignoringFailure(() => this.tts.speak(trimmed));
  }

  stop(): Promise<void> {
    return ignoringFailure(() => this.tts.stop());
  }
}
