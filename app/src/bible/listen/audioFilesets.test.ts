/*
 * Pins down which recordings a text version may use, in what order, and which of them serves a
 * chapter's testament. Three small versions in one list stand for a language; the cases run them
 * through the list builder, the size check and the final choice.
 */
import type { BibleListEntry, Testament } from '../types';
import { audioFilesetFor, audioFilesetsFor, coversTestament } from './audioFilesets';

/**
 * The dramatised fileset is listed before the plain one, so the expected order can only come from
 * sorting by type.
 */
const kjv: BibleListEntry = {
  name: 'King James Version',
  filesets: { 'dbp-prod': [{ id: 'KJV', type: 'text_plain', size: 'C' }, { id: 'KJV-DRAMA', type: 'audio_drama', size: 'C' }, { id: 'KJV-A', type: 'audio', size: 'C' }] },
};
/**
 * Its recording covers the New Testament only, which forces the Old Testament cases to look
 * further.
 */
const audioFirst: BibleListEntry = {
  name: 'Audio Bible',
  filesets: { 'dbp-prod': [{ id: 'AB-NT', type: 'audio', size: 'NT' }, { id: 'AB', type: 'text_plain', size: 'C' }] },
};
const textOnly: BibleListEntry = { name: 'Text Only', filesets: { 'dbp-prod': [{ id: 'TXT', type: 'text_plain', size: 'NT' }] } };
const list = [kjv, audioFirst, textOnly];

describe('the recordings a version may use', () => {
  it.each<[string, string, string[]]>([
    ['its own, plain readings before dramatised ones, then the others of its language', 'KJV', ['KJV-A', 'KJV-DRAMA', 'AB-NT']],
    ['a version whose list opens with its recordings', 'AB', ['AB-NT', 'KJV-A', 'KJV-DRAMA']],
    ['a version without recordings: those of the others', 'TXT', ['KJV-A', 'KJV-DRAMA', 'AB-NT']],
    ['a version not in the list (another language): none', 'OTHER', []],
    ['an id that names recordings is no version to read', 'AB-NT', []],
  ])('%s', (_case, textFilesetId, expected) => {
    // Compares the ids as an ordered array, since the first suitable fileset wins later on.
    expect(audioFilesetsFor(list, textFilesetId).map(({ id }) => id)).toEqual(expected);
  });

  it('keeps the version name and size of each', () => {
    expect(audioFilesetsFor(list, 'AB')[0]).toEqual({ id: 'AB-NT', size: 'NT', volumeName: 'Audio Bible' });
  });

  it.each<[string | undefined, Testament, boolean]>([
    ['C', 'OT', true],
    ['NT', 'NT', true],
    ['NT', 'OT', false],
    ['OTP', 'OT', true],
    ['NTP', 'OT', false],
    [undefined, 'OT', true],
  ])('size %s covers %s: %s', (size, testament, expected) => {
    // The check looks for the testament's letters within the size: `OTP` contains `OT`, `NTP` does
    // not, and a missing size counts as covering.
    expect(coversTestament({ size }, testament)).toBe(expected);
  });

  it('a chapter takes the first fileset covering its testament', () => {
    const filesets = audioFilesetsFor(list, 'AB');
    expect(audioFilesetFor(filesets, 'NT')?.id).toBe('AB-NT');
    // `AB-NT` comes first but has size `NT`, so the search moves on to `KJV-A`, whose size `C`
    // covers both testaments.
    expect(audioFilesetFor(filesets, 'OT')?.id).toBe('KJV-A');
    // With no other version in the list there is nothing to fall back on.
    expect(audioFilesetFor(audioFilesetsFor([audioFirst], 'AB'), 'OT')).toBeNull();
  });
});
