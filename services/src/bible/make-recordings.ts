/**
 * Makes the Bible stand-in's chapter recordings with Debian's espeak-ng and ffmpeg
 * (apt-get install espeak-ng ffmpeg): the King James chapters the stand-in knows, read aloud,
 * and one short sample recording per language for every other chapter. Mono MP3 at 16 kbit/s,
 * kept small and committed in recordings/; run this again only to change them:
 *   node --import tsx services/src/bible/make-recordings.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BOOKS_BY_ID } from './books.ts';
import { KJV_CHAPTERS } from './data.ts';
import type { LanguageKey } from './data.ts';
import { RECORDING_VOICES, RECORDINGS_DIR, SAMPLE_RECORDING_TEXT, chapterRecordingFile, sampleRecordingFile } from './recordings.ts';

const work = mkdtempSync(join(tmpdir(), 'bible-recordings-'));

/** Speaks a text into a mono MP3 (16 kHz, 16 kbit/s constant, no tags), at least `minSeconds` long. */
function speak(text: string, voice: string, file: string, minSeconds = 0): void {
  const textFile = join(work, 'text.txt');
  const wav = join(work, 'speech.wav');
  writeFileSync(textFile, text, 'utf8');
  execFileSync('espeak-ng', ['-v', voice, '-s', '165', '-g', '4', '-f', textFile, '-w', wav]);
  const pad = minSeconds > 0 ? ['-af', `apad=whole_dur=${minSeconds}`] : [];
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y', '-i', wav, ...pad,
    '-ac', '1', '-ar', '16000', '-c:a', 'libmp3lame', '-b:a', '16k', '-id3v2_version', '0', '-write_xing', '0',
    join(RECORDINGS_DIR, file),
  ]);
}

rmSync(RECORDINGS_DIR, { recursive: true, force: true });
mkdirSync(RECORDINGS_DIR, { recursive: true });
try {
  for (const [chapter, verses] of Object.entries(KJV_CHAPTERS)) {
    const [bookId, number] = chapter.split(' ') as [string, string];
    const name = BOOKS_BY_ID.get(bookId)?.names.en ?? bookId;
    speak([`${name}, chapter ${number}.`, ...verses].join('\n'), RECORDING_VOICES.en, chapterRecordingFile(bookId, Number(number)));
  }
  for (const [language, text] of Object.entries(SAMPLE_RECORDING_TEXT)) {
    speak(text, RECORDING_VOICES[language as LanguageKey], sampleRecordingFile(language), 3);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
for (const file of readdirSync(RECORDINGS_DIR).sort()) console.log(`${statSync(join(RECORDINGS_DIR, file)).size}\t${file}`);
