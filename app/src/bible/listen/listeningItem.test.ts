/*
 * Checks the pure functions around a listened chapter: packing it into a player id and back,
 * showing its position as a clock, and reading a stored place.
 */
import { continueListeningText, formatPosition, listeningChapterOf, listeningItemOf, type ListeningChapter } from './listeningItem';
import { listeningPlaceFromJson } from './listeningPlace';

/**
 * The slashes are deliberate test data: "ENG/KJV" is encoded as "ENG%2FKJV", so splitting the id
 * at "/" still gives eight parts.
 */
const chapter: ListeningChapter = {
  languageCode: 6414,
  textFilesetId: 'ENG/KJV',
  audioFilesetId: 'ENGKJVC1DA',
  volumeName: 'King James Version: 1611 / Cambridge',
  bookId: 'JHN',
  bookName: 'John',
  chapterNo: 3,
};

describe('the player item of a chapter', () => {
  it('is named "John 3" and gives its chapter back whole, whatever the names hold', () => {
    const item = listeningItemOf(chapter);
    expect(item.name).toBe('John 3');
    expect(listeningChapterOf(item.id)).toEqual(chapter);
  });

  // The ids fail at different guards: too few parts, a language that is not a number ("x"), and a
  // broken percent sequence that makes decodeURIComponent throw.
  it.each(['station-42', 'bible/6414/KJV', 'bible/x/A/B/C/3/V/N', 'bible/6414/A/B/C/%E0%A4%A/V/N', ''])('is not read from another id: %p', (id) => {
    expect(listeningChapterOf(id)).toBeNull();
  });

  it.each([
    [0, '0:00'],
    [9.9, '0:09'],
    [134, '2:14'],
    [3723, '1:02:03'],
    [-5, '0:00'],
  ])('position %p reads %s', (seconds, text) => {
    expect(formatPosition(seconds)).toBe(text);
  });

  it('says where listening was left', () => {
    expect(continueListeningText({ ...chapter, position: 134 })).toBe('Continue listening: John 3, 2:14');
  });

  it('a stored place is read only when whole', () => {
    const place = { ...chapter, position: 12 };
    expect(listeningPlaceFromJson(JSON.stringify(place))).toEqual(place);
    expect(listeningPlaceFromJson(JSON.stringify({ ...place, position: -1 }))).toBeNull();
    // A chapter number stored as the string "3" is refused, not converted.
    expect(listeningPlaceFromJson(JSON.stringify({ ...place, chapterNo: '3' }))).toBeNull();
    expect(listeningPlaceFromJson('{not json')).toBeNull();
    expect(listeningPlaceFromJson('null')).toBeNull();
  });
});
