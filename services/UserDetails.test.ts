import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { profileTextLimit } from './UserDetails';

const root = join(__dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

// The wizard refuses what the database would refuse; the rules are kept in two places, and both must agree.
describe('the profile text limit', () => {
  it('is the bound the production rules put on every profile field', () => {
    const bounds = [...read('firestore.rules').matchAll(/\.size\(\) <= (\d+)/g)].map((match) => Number(match[1]));
    expect(bounds).toEqual([profileTextLimit]);
  });

  it("is the devcloud's bound", () => {
    expect(read('devcloud/src/firestoreRules.ts')).toContain(`MAX_USER_FIELD_LENGTH = ${profileTextLimit};`);
  });
});
