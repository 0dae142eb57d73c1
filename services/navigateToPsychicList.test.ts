/*
 * Checks that the offer page opens after its address has been written to the store, whether that
 * write succeeds or is refused. The page reads the address back from the store, so the order of
 * write and navigation matters.
 */
import { buildSettings } from '../config/buildSettings';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeNavigation } from '../test/render';
import { retrieveItem } from './LocalStore';
import { navigateToPsychicList } from './navigateToPsychicList';

const pageUrl = 'https://pages.example/about-us/';

describe('navigateToPsychicList', () => {
  it.each([
    ['the write is handed over', null],
    ['the store refuses the write', 'writeAtOnce'],
  ] as const)('opens the partner offer page once the store has answered, when %s', async (_case, failure) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeKeyValueStore.failWith(failure);
    const navigation = fakeNavigation();
    const done = navigateToPsychicList(navigation);
    // Checked before the await: the call has started but its write is still pending, so navigation
    // must not have happened yet.
    expect(navigation.navigate).not.toHaveBeenCalled();
    await done;
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', { showBackButton: true });
    log.mockRestore();
  });

  it('writes the partner offer address that the page screen then reads', async () => {
    // Seeding a different address first proves that the call replaces an older one.
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify(pageUrl) });
    await navigateToPsychicList(fakeNavigation());
    await expect(retrieveItem('displayUrl')).resolves.toBe(buildSettings.partnerOfferUrl);
  });
});
