/*
 * Checks that Speaker prepares its engine once, on the first text worth saying, and keeps engine
 * failures from its caller, by comparing the ordered log of engine calls.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setTextToSpeechFactoryForTesting } from '../platform/text_to_speech.ts';
import { Speaker } from './speaker.ts';
import { RecordingSpeech } from './speech_testing.ts';

function speakerOver(engine: RecordingSpeech): Speaker {
  // The factory has to be replaced before the Speaker is built, because a field initialiser
  // creates the engine at construction.
  setTextToSpeechFactoryForTesting(() => engine);
  return new Speaker();
}

afterEach(() => setTextToSpeechFactoryForTesting(undefined));

describe('Speaker', () => {
  test('a blank text sets nothing up; the first text sets up once at the normal speed', async () => {
    const engine = new RecordingSpeech();
    const speaker = speakerOver(engine);
    await speaker.speak('  \n ');
    expect(engine.calls).toEqual([]);
    await speaker.speak('  Sam is up $40. ');
    await speaker.speak('Pot is $120.');
    expect(engine.calls).toEqual([
      'await true',
      'rate 1',
      'pitch 1',
      'volume 1',
      'stop',
      'speak Sam is up $40.',
      'stop',
      'speak Pot is $120.',
    ]);
  });

  test('every failure of the engine is swallowed, and set-up is not tried again', async () => {
    const engine = new RecordingSpeech();
    const refuse = () => Promise.reject(new Error('no speech output'));
    // These replacements reject without logging, so only the rate, pitch and volume calls show
    // below. They show once, since the set-up flag is set before the first call that can fail.
    Object.assign(engine, { awaitSpeakCompletion: refuse, stop: refuse, speak: refuse });
    const speaker = speakerOver(engine);
    await expect(speaker.speak('hello')).resolves.toBeUndefined();
    await expect(speaker.stop()).resolves.toBeUndefined();
    await speaker.speak('again');
    expect(engine.calls).toEqual(['rate 1', 'pitch 1', 'volume 1']);
  });
});
