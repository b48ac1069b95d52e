/*
 * Checks that a shared file record goes back to its unread state exactly when its last hold ends.
 * The tests take holds through a FileHolder, fill the record by hand in place of a real read, let
 * go, and then look at the record itself.
 */
import { describe, expect, it } from 'vitest';
import type { ContentFile } from '../catalogue';
import { makeFile } from '../../testing/setup';
import { FileHolds } from './fileHolds';

const PICTURE = 'data:image/png;base64,AAAA';

function read(file: ContentFile): ContentFile {
  if (file.type === 'text') file.details = '<p>About</p>';
  else file.url = PICTURE;
  return file;
}

describe('holds on the files read onto shared records', () => {
  it('put a file back as it was before reading only when its last holder lets go', () => {
    const holds = new FileHolds();
    const photo = makeFile({ type: 'vertical', name: 'a.png' });
    const account = makeFile({ type: 'text', name: 'a.html' });
    const page = holds.holder();
    const comparison = holds.holder();
    page.take([photo]);
    // Reading comes after the take, because the first hold remembers url and details as they stand
    // at that moment; read earlier, the picture itself would be what is put back.
    read(photo);
    comparison.take([photo, account]);
    read(account);
    expect(holds.holders(photo)).toBe(2);
    comparison.part();
    // The page underneath still shows its picture.
    expect([photo.url, account.details]).toEqual([PICTURE, undefined]);
    page.releaseAll();
    expect([photo.url, holds.holders(photo), holds.holders(account)]).toEqual([undefined, 0, 0]);
  });

  it('never let go of a thumbnail, which the list shows for the whole run', () => {
    const holds = new FileHolds();
    const thumbnail = read(makeFile({ type: 'thumbnails', name: 't.png' }));
    const holder = holds.holder();
    holder.take([thumbnail]);
    holder.part();
    expect(thumbnail.url).toBe(PICTURE);
  });

  it('leave a parting screen drawing what its files showed, and a file taken twice by one screen held until both go', () => {
    const holds = new FileHolds();
    const photo = makeFile({ type: 'maps', name: 'm.png' });
    const holder = holds.holder();
    holder.take([photo]);
    // The second take raises the count to 2 and lists the photo twice in the holder, so part()
    // releases it twice: 2, 1, 0.
    holder.take([photo]);
    read(photo);
    expect(holds.holders(photo)).toBe(2);
    holder.part();
    expect([photo.url, holder.url(photo), holds.holders(photo)]).toEqual([undefined, PICTURE, 0]);
  });
});
