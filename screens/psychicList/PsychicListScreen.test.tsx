/*
 * Runs the psychic list screen against fake storage, cloud and analytics, and checks what a user
 * sees and what the fakes recorded. A test seeds the fakes first, because the screen reads its
 * list once on mount; it then opens the screen, lets the pending work settle and looks at the
 * cards. Presses and typed text go through the rendered controls, so the order, search, chips and
 * hand-over to the details are exercised together. Unpinned psychics change order between visits,
 * so the search tests compare with the order read at opening.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeAnalytics } from '../../test/fakes/analytics';
import { fakeCloudDatabase } from '../../test/fakes/cloudDatabase';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { openScreen, settle } from '../../test/render';
import { noMatchMessage, PsychicListScreen } from './PsychicListScreen';

/**
 * Renders without waiting, for the test that has to look at the screen while the stored list is
 * still being read.
 */
const renderList = () => openScreen(PsychicListScreen, 'PsychicList').navigation;

async function openList() {
  const navigation = renderList();
  await settle();
  return navigation;
}

const ana = {
  Name: 'ana lark',
  MainSpeciality: 'PSYCHIC READING',
  ShortDescription: 'Warm, direct readings.',
  FirstOfferPrice: '$1.99',
  FirstOfferContent: 'First 10 minutes',
  PinnedAtIndex: '1',
};
/**
 * Its price holds just spaces, which has to count as no price, while the content alone still keeps
 * the offer box.
 */
const zara = {
  Name: 'ZARA MOONSTONE',
  FirstOfferPrice: '   ',
  FirstOfferContent: 'A chart overview',
  PinnedAtIndex: '2',
};
const cloudOnly = { Name: 'Cloud Reader', PinnedAtIndex: '-1', Status: '1' };

// The cloud holds a psychic that no stored list contains, so "Cloud Reader" on the screen proves
// that the list came from the cloud.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeCloudDatabase.seed('Psychics', { 'psychic-01': cloudOnly });
});

describe('loading the list', () => {
  it('shows a stored list, pinned order first, without asking the cloud', async () => {
    // Stored against the pinned order, so a list shown just as it was read would fail.
    fakeKeyValueStore.seed({ psychicList: JSON.stringify([zara, ana]) });
    await openList();
    expect(fakeCloudDatabase.reads()).toEqual([]);
    // The "Start Now" buttons have the button role too; filtering by label leaves the cards, still
    // in screen order.
    const cards = screen
      .getAllByRole('button')
      .filter((button) => ['Ana Lark', 'Zara Moonstone'].includes(button.props.accessibilityLabel));
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['Ana Lark', 'Zara Moonstone']);
    expect(screen.queryByText('Finding Psychics...')).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty list stored', '[]'],
    ['a stored value that is not a list', '{"Name":"x"}'],
    ['a damaged value', '[{'],
    ['a list of records without a name', '[{"Status":"1"}]'],
  ])('asks the cloud once with %s, and does not store what it got', async (_label, stored) => {
    // With nothing stored the key is never seeded, and the last check then expects it to be still
    // undefined.
    if (stored !== undefined) {
      fakeKeyValueStore.seed({ psychicList: stored });
    }
    await openList();
    expect(fakeCloudDatabase.reads()).toEqual(['Psychics']);
    expect(screen.getByText('Cloud Reader')).toBeTruthy();
    // Damaged or empty values also stay as they were: the cloud's list is shown but not written
    // over them.
    expect(fakeKeyValueStore.raw('psychicList')).toBe(stored);
  });

  it('keeps "Finding Psychics..." up until the list has arrived', async () => {
    fakeKeyValueStore.hold();
    renderList();
    expect(screen.getByText('Finding Psychics...')).toBeTruthy();
    // The list is still empty while loading, so its empty text is already drawn along with the
    // dialog.
    expect(screen.getByText('No psychics found!')).toBeTruthy();
    fakeKeyValueStore.release();
    await settle();
    expect(screen.queryByText('Finding Psychics...')).toBeNull();
    expect(screen.getByText('Cloud Reader')).toBeTruthy();
  });

  it('leaves out a cloud record without a name', async () => {
    fakeCloudDatabase.seed('Psychics', { 'psychic-00': { Status: '1', PinnedAtIndex: '0' } });
    await openList();
    // A card has one "Start Now" button, so counting them counts the cards; the nameless record
    // would have made a second.
    expect(screen.getAllByText('Start Now')).toHaveLength(1);
  });

  it('closes the dialog on "No psychics found!" when the cloud fails with nothing stored', async () => {
    // The dialog closes in showList, which runs when buildList resolves. A cloud failure must
    // therefore arrive there as an empty list: a rejection would leave the dialog up.
    fakeCloudDatabase.failWith(true);
    await openList();
    expect(screen.queryByText('Finding Psychics...')).toBeNull();
    expect(screen.getByText('No psychics found!')).toBeTruthy();
  });
});

describe('a long list', () => {
  // Prices alternate, so cards with and without an offer box, and thus of two heights, follow each
  // other. The pinned record sits at index 250, far below the first screen, and is named "Reader
  // 251".
  const many = Array.from({ length: 500 }, (_, i) => ({
    Name: `Reader ${i + 1}`,
    PinnedAtIndex: i === 250 ? '1' : '-1',
    FirstOfferPrice: i % 2 === 0 ? '2.99' : '',
  }));

  it('draws the cards of the first screen and a few more, not all of them, the pinned one first', async () => {
    fakeKeyValueStore.seed({ psychicList: JSON.stringify(many) });
    await openList();
    const cards = screen.getAllByTestId('psychic-card');
    // The bounds are loose because the number drawn follows from the window's height and the
    // card's height.
    expect(cards.length).toBeGreaterThan(3);
    expect(cards.length).toBeLessThan(30);
    expect(cards[0]?.props.accessibilityLabel).toBe('Reader 251');
  });
});

describe('a card', () => {
  it('shows the name, speciality, description and the offer with its price', async () => {
    fakeKeyValueStore.seed({ psychicList: JSON.stringify([ana]) });
    await openList();
    for (const text of [
      'Ana Lark',
      '(PSYCHIC READING)',
      'Warm, direct readings.',
      'First Reading Offer',
      '$1.99 / Reading',
      'For First 10 minutes',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('hides a blank price and keeps the heading and the content', async () => {
    fakeKeyValueStore.seed({ psychicList: JSON.stringify([zara]) });
    await openList();
    expect(screen.getByText('First Reading Offer')).toBeTruthy();
    expect(screen.queryByText(/\/ Reading/)).toBeNull();
    expect(screen.getByText('For A chart overview')).toBeTruthy();
  });

  // Each change is laid over ana, so what it doesn't name stays: the last row keeps "First 10
  // minutes". Its undefined price disappears in JSON.stringify, giving a record without that
  // field, while null survives as null.
  it.each([
    ['neither price nor content', { FirstOfferPrice: ' ', FirstOfferContent: '' }, []],
    ['a price without its currency', { FirstOfferPrice: '3.99', FirstOfferContent: null }, ['$3.99 / Reading']],
    ['only content', { FirstOfferPrice: undefined }, ['For First 10 minutes']],
  ])('with %s shows the offer box as %j', async (_label, change, lines) => {
    fakeKeyValueStore.seed({ psychicList: JSON.stringify([{ ...ana, ...change }]) });
    await openList();
    expect(screen.queryByText('First Reading Offer') !== null).toBe(lines.length > 0);
    // Finds the price and content lines by their fixed wording, in screen order, so an extra or
    // missing line fails as well as a wrong one.
    expect(screen.queryAllByText(/ \/ Reading$|^For /).map((line) => line.props.children)).toEqual(lines);
  });

  it.each([
    ['the card', 'Zara Moonstone'],
    ['"Start Now"', 'Start Now'],
  ])('opens the details from %s once the choice is stored', async (_label, button) => {
    fakeKeyValueStore.seed({ psychicList: JSON.stringify([ana, zara]) });
    const navigation = await openList();
    // Zara is pinned second, so the last "Start Now" is hers; her card's title matches just one
    // button.
    const target = screen.getAllByRole('button', { name: button }).at(-1)!;
    fireEvent.press(target);
    // The second press comes while the choice is still being stored, and must not navigate again.
    fireEvent.press(target);
    await settle();
    expect(JSON.parse(fakeKeyValueStore.raw('selectedPsychic') ?? 'null')).toEqual(zara);
    expect(navigation.navigate.mock.calls).toEqual([['PsychicDetails']]);
  });
});

describe('search and filter', () => {
  // Three spellings of one speciality test the merging of letter case. Ana Tarot has the word in
  // her name but another speciality, which tells the search from the chip.
  const directory = [
    { Name: 'Zoë Laurent', MainSpeciality: 'tarot reading', PinnedAtIndex: '-1' },
    { Name: 'Bo Reyes', MainSpeciality: 'HOROSCOPE', PinnedAtIndex: '-1' },
    { Name: 'Cy Marsh', MainSpeciality: 'TAROT READING', PinnedAtIndex: '-1' },
    { Name: 'Ana Tarot', MainSpeciality: 'Palm Reading', PinnedAtIndex: '1' },
    { Name: 'Dee Stone', MainSpeciality: 'Tarot Reading', PinnedAtIndex: '-1' },
  ];
  // The text arrives as one change, not key by key, so "ZOE" counts as a single step from an empty
  // field.
  const type = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Search psychics'), text);
    await settle();
  };
  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  };
  // Throws when no card is drawn, so the test without matches queries the cards directly.
  const titles = () => screen.getAllByTestId('psychic-card').map((card) => card.props.accessibilityLabel as string);

  async function openDirectory() {
    fakeKeyValueStore.seed({ psychicList: JSON.stringify(directory) });
    await openList();
    return titles();
  }

  it('narrows the list as the user types, by name or speciality, whatever the case and accents', async () => {
    const order = await openDirectory();
    await type('ZOE');
    expect(titles()).toEqual(['Zoë Laurent']);
    await type('tarot');
    // The pinned one first, the others in this visit's order.
    expect(titles()).toEqual(order.filter((title) => title !== 'Bo Reyes'));
    expect(titles()[0]).toBe('Ana Tarot');
    await type('');
    expect(titles()).toEqual(order);
    await type('t');
    // A search begins when a blank field gets text: at "ZOE" and, after clearing, at "t". Going
    // from "ZOE" to "tarot" logs nothing, and the typed text is not in the event.
    expect(fakeAnalytics.events()).toEqual([
      { name: 'Psychic_Search', params: { searchBy: 'name' } },
      { name: 'Psychic_Search', params: { searchBy: 'name' } },
    ]);
  });

  it('offers one chip per speciality, letter case merged, and a second press shows everyone again', async () => {
    const order = await openDirectory();
    const chips = ['All', 'Horoscope', 'Palm Reading', 'Tarot Reading'];
    expect(chips.map((chip) => screen.getAllByRole('button', { name: chip }).length)).toEqual([1, 1, 1, 1]);
    await press('Tarot Reading');
    // Ana Tarot is left out, since the chip compares the speciality and not the name.
    expect(titles()).toEqual(order.filter((title) => ['Zoë Laurent', 'Cy Marsh', 'Dee Stone'].includes(title)));
    expect(screen.getByRole('button', { name: 'Tarot Reading' }).props.accessibilityState).toEqual({ selected: true });
    await type('marsh');
    expect(titles()).toEqual(['Cy Marsh']);
    await press('Tarot Reading');
    // Releasing the chip leaves the typed "marsh" in force, so the list stays narrowed until the
    // field is emptied.
    expect(titles()).toEqual(['Cy Marsh']);
    await type('');
    expect(titles()).toEqual(order);
    // Releasing the chip logs nothing: one event is for choosing it, the other for beginning
    // "marsh".
    expect(fakeAnalytics.events()).toEqual([
      { name: 'Psychic_Search', params: { searchBy: 'speciality', speciality: 'Tarot Reading' } },
      { name: 'Psychic_Search', params: { searchBy: 'name' } },
    ]);
  });

  it('says when nothing matches, and "Clear search" brings everyone back', async () => {
    const order = await openDirectory();
    await press('Horoscope');
    // The chip leaves Bo Reyes and the text would find Zoë Laurent; each matches someone alone,
    // but together they match nobody.
    await type('zoe');
    expect(screen.queryAllByTestId('psychic-card')).toEqual([]);
    expect(screen.getByText(noMatchMessage)).toBeTruthy();
    expect(screen.queryByText('No psychics found!')).toBeNull();
    await press('Clear search');
    expect(titles()).toEqual(order);
    expect(screen.getByLabelText('Search psychics').props.value).toBe('');
  });

  it('opens the details of the card as shown in the narrowed list', async () => {
    await openDirectory();
    // Dee Stone is now at position 0, where the full list has the pinned Ana Tarot, so a position
    // looked up in the full list would store the wrong psychic.
    await type('stone');
    await press('Dee Stone');
    await settle();
    expect(JSON.parse(fakeKeyValueStore.raw('selectedPsychic') ?? 'null')).toEqual(directory[4]);
  });
});
