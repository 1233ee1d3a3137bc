import { createRandom, hashText } from '../common/prng.ts';
import { KEEP_ENDED_MS, type GuideProgramme } from './guide.ts';

/**
 * The generated guide of the sample catalogue's channels. Each channel's day (midnight to
 * midnight UTC) is made from its guide id and the day alone, so the same moment shows the same
 * programme whenever and wherever the guide is made, and a guide extended later joins on.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const SLOT_MINUTES = [30, 30, 45, 60, 60, 90, 120] as const;

const SHOWS: { title: string; description: string | null }[] = [
  { title: 'Morning Headlines', description: 'The news of the night and the day ahead, with the weather.' },
  { title: 'World Report', description: 'Stories from around the world, told by our correspondents.' },
  { title: 'Nature Hour', description: 'Wild places and the animals that live there.' },
  { title: 'Kitchen Stories', description: 'Two cooks, one market basket and a dinner for six.' },
  { title: 'Late Night Music', description: 'Concerts and sessions, from jazz clubs to festival stages.' },
  { title: 'Football Tonight', description: 'The goals, the talking points and the table.' },
  { title: 'Café Société', description: 'Conversations about books, films and the city — avec des invités.' },
  { title: 'Science Now', description: 'How things work, and the people finding out.' },
  { title: 'The Film Club', description: 'A classic film, introduced and discussed.' },
  { title: 'Cartoon Corner', description: 'Animated stories for younger viewers.' },
  { title: 'Travel Notes', description: 'A weekend in a city you have not visited yet.' },
  { title: 'Weather & Traffic', description: null },
  { title: 'Documentary: Rivers of Ice', description: 'A year on the glaciers of the north.\nFilmed over four seasons.' },
  { title: 'Quiz Night', description: 'Three teams, eight rounds and one trophy.' },
];

/** The programmes of one channel's guide on the UTC day that starts at `dayStart`. */
function sampleDay(guideId: string, dayStart: number): GuideProgramme[] {
  const random = createRandom(hashText(guideId) ^ Math.floor(dayStart / DAY_MS));
  const programmes: GuideProgramme[] = [];
  let start = dayStart;
  const end = dayStart + DAY_MS;
  while (start < end) {
    const stop = Math.min(end, start + random.pick(SLOT_MINUTES) * 60_000);
    const show = random.pick(SHOWS);
    programmes.push({ guideId, start, stop, title: show.title, description: show.description });
    start = stop;
  }
  return programmes;
}

/** Days of guide made ahead of now. */
export const SAMPLE_GUIDE_DAYS_AHEAD = 2;

/**
 * A channel's sample programmes from a day before `now` (those still kept) to two days after it,
 * in order.
 */
export function sampleGuide(guideId: string, now: number): GuideProgramme[] {
  const from = now - KEEP_ENDED_MS;
  const to = now + SAMPLE_GUIDE_DAYS_AHEAD * DAY_MS;
  const programmes: GuideProgramme[] = [];
  for (let day = Math.floor(from / DAY_MS) * DAY_MS; day < to; day += DAY_MS) {
    for (const p of sampleDay(guideId, day)) if ((p.stop as number) >= from && p.start < to) programmes.push(p);
  }
  return programmes;
}
