/*
 * Checks the text helpers behind the contact buttons and the choice of speciality picture, mostly
 * through tables of input and expected output. Links are compared as whole strings and then, for
 * WhatsApp and e-mail, parsed again to prove that the original values come back. The remaining
 * tables fix how phone numbers, logged addresses and descriptions are cut up.
 */
import {
  contactMessage,
  convertEmailIdForLog,
  emailLink,
  getLongDescription,
  phoneLink,
  whatsAppLink,
} from './contactLinks';
import { getSpecialityImage } from './FirstOfferPanel';

/**
 * Shared by the wording test and the WhatsApp cases, so a change of wording also changes
 * encodedMessage below.
 */
const message = contactMessage('Orvantis');

describe('contact message', () => {
  it('names the app', () => {
    expect(message).toBe(
      'Hi! I got your number from Orvantis App. As I can see there is a first reading offer, I would like to ask a reading from you :)',
    );
  });
});

describe('links, percent-encoded so that every value arrives whole', () => {
  const encodedMessage =
    'Hi!%20I%20got%20your%20number%20from%20Orvantis%20App.%20As%20I%20can%20see%20there%20is%20a%20first%20reading%20offer%2C%20I%20would%20like%20to%20ask%20a%20reading%20from%20you%20%3A)';

  // The second number holds characters with a meaning in a URL: unencoded, its '&phone=' would
  // start another parameter.
  it.each([
    [
      'a number with a plus and spaces',
      '+1 415 555 0101',
      `whatsapp://send?text=${encodedMessage}&phone=%2B1%20415%20555%200101`,
    ],
    ['a number with "&" and "#"', '12&phone=9#3', `whatsapp://send?text=${encodedMessage}&phone=12%26phone%3D9%233`],
  ])('WhatsApp: %s', (_label, number, expected) => {
    const link = whatsAppLink(number, message);
    expect(link).toBe(expected);
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    // Comparing the full list of keys catches a stray or repeated parameter, which get alone would
    // miss because it returns the first match.
    expect([...query.keys()]).toEqual(['text', 'phone']);
    expect(query.get('phone')).toBe(number);
    expect(query.get('text')).toBe(message);
  });

  it.each([
    ['a plain address', 'ana.lark@example.com', 'mailto:ana.lark@example.com'],
    ['a plus and a hyphen', 'rose-marie+readings@example.com', 'mailto:rose-marie%2Breadings@example.com'],
    ['a "?" and a "," that would split it', 'a?b,c@example.com', 'mailto:a%3Fb%2Cc@example.com'],
  ])('e-mail: %s', (_label, address, start) => {
    // The body contains a plus because URLSearchParams reads a bare '+' as a space; only %2B
    // survives the round trip.
    const link = emailLink(address, 'Tea & cake? #1 + more');
    expect(link).toBe(
      `${start}?subject=Hi!%20I%20would%20like%20to%20ask%20a%20reading%20from%20you&body=Tea%20%26%20cake%3F%20%231%20%2B%20more`,
    );
    // Takes what lies between 'mailto:' and the first '?', so an unencoded '?' in the address
    // would cut it short and fail here.
    expect(decodeURIComponent(link.slice('mailto:'.length, link.indexOf('?')))).toBe(address);
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(query.get('subject')).toBe('Hi! I would like to ask a reading from you');
    expect(query.get('body')).toBe('Tea & cake? #1 + more');
  });

  // Spaces, slashes and question marks go, while plus signs, brackets, hyphens and full stops
  // stay.
  it.each([
    ['+1 415 555 0101', 'tel:+14155550101'],
    ['+44 (20) 7946-0958', 'tel:+44(20)7946-0958'],
    ['212.555.0102 / ?', 'tel:212.555.0102'],
  ])('phone %j gives %j', (number, expected) => {
    expect(phoneLink(number)).toBe(expected);
  });
});

describe('convertEmailIdForLog', () => {
  // Dots and underscores are dropped and the first '@' becomes 'at'; a second one stays. The long
  // address is cut at 25 characters, in the middle of 'example'.
  it.each([
    ['ana.lark@example.com', 'analarkatexamplecom'],
    ['first_last@mail.example.org', 'firstlastatmailexampleorg'],
    ['a@b@c.d', 'aatb@cd'],
    ['maria.de_la_cruz.readings@example.com', 'mariadelacruzreadingsatex'],
    ['', ''],
  ])('%j gives %j', (email, expected) => {
    const suffix = convertEmailIdForLog(email);
    expect(suffix).toBe(expected);
    expect(suffix.length).toBeLessThanOrEqual(25);
  });
});

describe('getLongDescription', () => {
  // A full stop followed by a space ends a paragraph, except after abbreviations and initials such
  // as 'Dr.' or 'J.'. A missing final stop is added, an existing '!' is kept, and a lone stop
  // gives no paragraph.
  it.each([
    ['Reads tarot. Teaches classes.', ['Reads tarot.', 'Teaches classes.']],
    ['No full stop here', ['No full stop here.']],
    [
      'After 6.5 years of fairs he reads by video. Ask away',
      ['After 6.5 years of fairs he reads by video.', 'Ask away.'],
    ],
    ['She trained for 3.5', ['She trained for 3.5.']],
    [
      'Cards, e.g. tarot. Also i.e. palms. Dr. Ray and J. Smith.',
      ['Cards, e.g. tarot.', 'Also i.e. palms.', 'Dr. Ray and J. Smith.'],
    ],
    ['Born in the U.S. and raised abroad.', ['Born in the U.S. and raised abroad.']],
    ['Readings by phone.Also mail. Ask!', ['Readings by phone.Also mail.', 'Ask!']],
    ['One. . Two. ', ['One.', 'Two.']],
    ['  ', []],
    ['', []],
  ])('%j gives %j', (text, expected) => {
    expect(getLongDescription(text)).toEqual(expected);
  });
});

describe('getSpecialityImage', () => {
  // Letter case does not matter. 'MEDIUM' and undefined both give horoscope.png, a different
  // picture from the horoscope-new.png of the first two rows.
  it.each([
    ['PSYCHIC READING', require('../../images/horoscope-new.png')],
    ['Horoscope', require('../../images/horoscope-new.png')],
    ['tarot reading', require('../../images/tarot_cards.png')],
    ['Palm Reading', require('../../images/palm_reading.png')],
    ['MEDIUM', require('../../images/horoscope.png')],
    [undefined, require('../../images/horoscope.png')],
  ])('%j shows its picture', (speciality, picture) => {
    expect(getSpecialityImage(speciality)).toBe(picture);
  });
});
