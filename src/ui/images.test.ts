/*
 * Guards the picture table against two roles showing the same picture by mistake.
 */
import { images } from './images';

describe('images', () => {
  test('every role but the default white logo shows a picture of its own', () => {
    // The alias shares its picture by design and would otherwise be reported.
    const { defaultWhiteLogo: _alias, ...ownPictures } = images;
    const byPicture = new Map<string, string[]>();
    for (const [role, picture] of Object.entries(ownPictures)) {
      // Serialised because a Map compares objects by identity, not by content.
      const key = JSON.stringify(picture);
      byPicture.set(key, [...(byPicture.get(key) ?? []), role]);
    }
    const shared = [...byPicture.values()].filter((roles) => roles.length > 1);
    expect(shared).toEqual([]);
  });

  test('the default white logo is the white logo picture', () => {
    expect(images.defaultWhiteLogo).toBe(images.whiteLogo);
  });
});
