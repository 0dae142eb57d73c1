/*
 * Checks that a failing disk is reported to the caller and leaves the data folder unchanged, and
 * that the same kind of request works once writing is possible again. Every request in a table is
 * run against each of two disk error codes.
 */
import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import {
  COMMIT_PATH,
  failDiskWrites,
  postJson,
  signUp,
  snapshotFiles,
  userCommit,
  useTestCloud,
  type TestCloud,
} from './testSupport';

type User = Awaited<ReturnType<typeof signUp>>;
/**
 * Each row holds a label, the request, the status on success and the shape of the error body,
 * which differs by service. The number n keeps the Users ids apart: the failing call uses user1
 * and the later one user2.
 */
const writes: [string, (cloud: TestCloud, n: number, user: User) => Promise<Response>, number, unknown][] = [
  [
    'an analytics event',
    (cloud) => cloud.phone('analytics/events', postJson({ name: 'app_open' })),
    204,
    { error: expect.any(String) },
  ],
  [
    'an anonymous sign-up',
    (cloud) =>
      cloud.phone('identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', postJson({ returnSecureToken: true })),
    200,
    {
      error: {
        code: expect.any(Number),
        message: expect.any(String),
        errors: [expect.objectContaining({ message: expect.any(String) })],
      },
    },
  ],
  [
    'an advert request',
    (cloud) => cloud.phone('ads/banner?unit=devcloud-banner&npa=1'),
    200,
    { error: expect.any(String) },
  ],
  [
    'a Users document',
    (cloud, n, user) => cloud.phone(COMMIT_PATH, userCommit(`user${n}@example.org`, user)),
    200,
    { error: { code: expect.any(Number), message: expect.any(String), status: expect.any(String) } },
  ],
];

describe.each([
  ['ENOSPC', 507, /disk is full/],
  ['EROFS', 500, /cannot write its data folder/],
] as const)('with the disk failing with %s', (code, status, message) => {
  const cloud = useTestCloud();

  test.each(writes)(
    '%s is answered with a JSON error, leaves every file as it was, and later succeeds',
    async (_label, write, okStatus, shape) => {
      // Signing up writes to the disk too, so it has to come before both the snapshot and the
      // failure.
      const user = await signUp(cloud());
      const before = snapshotFiles(cloud().dataDir);
      const restore = failDiskWrites(code);
      let res: Response;
      try {
        res = await write(cloud(), 1, user);
      } finally {
        // The disk is restored before anything is checked, so a failed expectation cannot leave it
        // broken for the tests that follow.
        restore();
      }
      expect(res.status).toBe(status);
      const body = (await res.json()) as unknown;
      expect(body).toEqual(shape);
      expect(JSON.stringify(body)).toMatch(message);
      expect(snapshotFiles(cloud().dataDir)).toEqual(before);
      // A leftover .tmp file would mean the failed write was not tidied up.
      expect(readdirSync(path.join(cloud().dataDir, 'documents')).filter((name) => name.endsWith('.tmp'))).toEqual([]);

      expect((await write(cloud(), 2, user)).status).toBe(okStatus);
    },
  );
});
