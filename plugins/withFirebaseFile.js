// The Android project is made with the maker's google-services.json: without it the Firebase plugins cannot run,
// and an app built so has no push messages, analytics or cloud database. Only a build that asks for it goes on
// without.
const { withDangerousMod } = require('expo/config-plugins');

const withoutFirebaseFlag = 'ORVANTIS_BUILD_WITHOUT_FIREBASE';

module.exports = function withFirebaseFile(config, { present }) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      if (!present && process.env[withoutFirebaseFlag] !== '1') {
        throw new Error(
          "google-services.json is missing at the repository's root: download it from the Firebase console " +
            `(Android app ${config.android?.package}), or set ${withoutFirebaseFlag}=1 for a project without Firebase.`,
        );
      }
      return mod;
    },
  ]);
};

module.exports.withoutFirebaseFlag = withoutFirebaseFlag;
