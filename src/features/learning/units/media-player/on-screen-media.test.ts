/*
 * Checks two rules behind the unit players without a browser player: when a file gets its address
 * and when playing stops, and which addresses are accepted at all. Plain objects stand in for
 * media elements, and a fixed site address makes the relative case predictable.
 */
import { mediaAddress } from './media-address';
import { OnScreenMedia } from './on-screen-media';

/**
 * pause() flips the flag on this same object, so a test can read `paused` afterwards to learn
 * whether the player called it.
 */
function fakeMedia(paused: boolean) {
  const media = { paused, pause: () => (media.paused = true) };
  return media as unknown as HTMLMediaElement & { paused: boolean };
}

describe('a unit player as its slide comes and goes', () => {
  it('fetches nothing until its slide first shows, and keeps the file after', () => {
    const player = new OnScreenMedia(() => 'https://site.test/a.mp4');
    player.update(false, undefined);
    expect(player.source).toBeNull();
    player.update(true, undefined);
    player.update(false, fakeMedia(true));
    expect(player.source).toBe('https://site.test/a.mp4');
  });

  // Columns are the case name, the expected paused state, then the two inputs: on screen and
  // paused before.
  it.each([
    ['playing, slid away', true, false, false],
    ['playing, on screen', false, true, false],
    ['paused, slid away', true, false, true],
  ])('%s: paused afterwards %s', (_, pausedAfter, onScreen, paused) => {
    const media = fakeMedia(paused);
    new OnScreenMedia(() => 'https://site.test/a.mp3').update(onScreen, media);
    expect(media.paused).toBe(pausedAfter);
  });
});

describe('mediaAddress', () => {
  it.each([
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['assets/site/media/a.mp3', 'https://site.test/assets/site/media/a.mp3'],
    ['blob:https://app.test/5b1c', 'blob:https://app.test/5b1c'],
    ['javascript:alert(1)', null],
    ['data:video/mp4;base64,AAAA', null],
    ['', null],
    [42, null],
  ])('%j gives %j', (address, expected) => {
    expect(mediaAddress(address, 'https://site.test/')).toBe(expected);
  });
});
