import { fakeFileStore } from './fakes/fileStore';

/** A campaign schedule with the cases its ids and hours must handle. */
export const sampleCampaign = [
  { duration: '24', message_android: 'Read today', redirect_to: 'daily_horoscope' },
  { duration: 48, message_android: 'Meet a psychic', redirect_to: 'psychic_grid' },
  { duration: 24, message_android: 'Questions?', redirect_to: ' psychic_grid' },
  { duration: '72h', message_android: 'Your week', redirect_to: 'horoscope_weekly' },
  { duration: 'soon', message_android: 'Never', redirect_to: 'psychic_grid' },
  { duration: '0', message_android: 'Now', redirect_to: 'psychic_grid' },
];

/**
 * The cloud file store and the web as the campaign download meets them: `serve` puts a document behind the
 * campaign file's address; until then the file store has no such file. Call in beforeEach.
 */
export function campaignDownload() {
  const fetchMock = jest.fn();
  global.fetch = fetchMock as never;
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return {
    fetchMock,
    serve(document: unknown) {
      fakeFileStore.put('Notifications_Horoscope.json', 'http://cloud.test/Notifications_Horoscope.json');
      fetchMock.mockImplementation(async () => ({ text: async () => JSON.stringify(document) }));
    },
    logged: () => log.mock.calls.map((call) => call.join(' ')),
  };
}
