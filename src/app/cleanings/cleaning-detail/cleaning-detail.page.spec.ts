import { guestPicture, statusColor } from './cleaning-detail.page';

describe('cleaning detail looks', () => {
  it.each([
    [null, '/assets/icon/people.png'],
    [undefined, '/assets/icon/people.png'],
    ['M', '/assets/icon/man.png'],
    ['F', '/assets/icon/girl.png'],
    ['X', null],
    ['', null],
  ])('guest sex %j shows %s', (sex, picture) => {
    expect(guestPicture(sex)).toBe(picture);
  });

  it.each([
    ['D', 'danger'],
    ['I', 'warning'],
    ['C', undefined],
    ['Z', undefined],
  ])('status %s has colour %s', (code, color) => {
    expect(statusColor(code)).toBe(color);
  });
});
