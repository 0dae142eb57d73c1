import { fireEvent, screen } from '@testing-library/react-native';
import { fakeCloudDatabase } from '../../test/fakes/cloudDatabase';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { openScreen, settle } from '../../test/render';
import { PsychicListScreen } from './PsychicListScreen';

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
const zara = {
  Name: 'ZARA MOONSTONE',
  FirstOfferPrice: '   ',
  FirstOfferContent: 'A chart overview',
  PinnedAtIndex: '2',
};
const cloudOnly = { Name: 'Cloud Reader', PinnedAtIndex: '-1', Status: '1' };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeCloudDatabase.seed('Psychics', { 'psychic-01': cloudOnly });
});

describe('loading the list', () => {
  it('shows a stored list, pinned order first, without asking the cloud', async () => {
    fakeKeyValueStore.seed({ psychicList: JSON.stringify([zara, ana]) });
    await openList();
    expect(fakeCloudDatabase.reads()).toEqual([]);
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
    if (stored !== undefined) {
      fakeKeyValueStore.seed({ psychicList: stored });
    }
    await openList();
    expect(fakeCloudDatabase.reads()).toEqual(['Psychics']);
    expect(screen.getByText('Cloud Reader')).toBeTruthy();
    expect(fakeKeyValueStore.raw('psychicList')).toBe(stored);
  });

  it('keeps "Finding Psychics..." up until the list has arrived', async () => {
    fakeKeyValueStore.hold();
    renderList();
    expect(screen.getByText('Finding Psychics...')).toBeTruthy();
    expect(screen.getByText('No psychics found!')).toBeTruthy();
    fakeKeyValueStore.release();
    await settle();
    expect(screen.queryByText('Finding Psychics...')).toBeNull();
    expect(screen.getByText('Cloud Reader')).toBeTruthy();
  });

  it('leaves out a cloud record without a name', async () => {
    fakeCloudDatabase.seed('Psychics', { 'psychic-00': { Status: '1', PinnedAtIndex: '0' } });
    await openList();
    expect(screen.getAllByText('Start Now')).toHaveLength(1);
  });

  it('closes the dialog on "No psychics found!" when the cloud fails with nothing stored', async () => {
    fakeCloudDatabase.failWith(true);
    await openList();
    expect(screen.queryByText('Finding Psychics...')).toBeNull();
    expect(screen.getByText('No psychics found!')).toBeTruthy();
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

  it.each([
    ['the card', 'Zara Moonstone'],
    ['"Start Now"', 'Start Now'],
  ])('opens the details from %s once the choice is stored', async (_label, button) => {
    fakeKeyValueStore.seed({ psychicList: JSON.stringify([ana, zara]) });
    const navigation = await openList();
    const target = screen.getAllByRole('button', { name: button }).at(-1)!;
    fireEvent.press(target);
    fireEvent.press(target);
    await settle();
    expect(JSON.parse(fakeKeyValueStore.raw('selectedPsychic') ?? 'null')).toEqual(zara);
    expect(navigation.navigate.mock.calls).toEqual([['PsychicDetails']]);
  });
});
