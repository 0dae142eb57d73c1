// Release builds are signed with the upload key, whose path and passwords come from Gradle properties
// (~/.gradle/gradle.properties) or the environment and never from the repository; without them Gradle refuses
// the release build instead of signing it with the debug key. Before each release build, the release check
// refuses settings only fit for development (Google's sample ad ids).
const { CodeGenerator, withAppBuildGradle } = require('expo/config-plugins');

const settings = [
  'ORVANTIS_UPLOAD_STORE_FILE',
  'ORVANTIS_UPLOAD_STORE_PASSWORD',
  'ORVANTIS_UPLOAD_KEY_ALIAS',
  'ORVANTIS_UPLOAD_KEY_PASSWORD',
];

const uploadKey = `def orvantisUpload = { String name -> findProperty(name) ?: System.getenv(name) }`;

const releaseSigningConfig = `        release {
            if (orvantisUpload('ORVANTIS_UPLOAD_STORE_FILE')) {
                storeFile file(orvantisUpload('ORVANTIS_UPLOAD_STORE_FILE'))
                storePassword orvantisUpload('ORVANTIS_UPLOAD_STORE_PASSWORD')
                keyAlias orvantisUpload('ORVANTIS_UPLOAD_KEY_ALIAS')
                keyPassword orvantisUpload('ORVANTIS_UPLOAD_KEY_PASSWORD')
            }
        }`;

const releaseCheck = `def checkReleaseSettings = tasks.register('checkReleaseSettings', Exec) {
    workingDir rootDir.parentFile
    commandLine 'node', 'scripts/checkRelease.cjs'
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseSettings }`;

function merge(contents, tag, newSrc, anchor, offset) {
  const merged = CodeGenerator.mergeContents({ src: contents, newSrc, tag, anchor, offset, comment: '//' });
  if (!merged.didMerge && !merged.contents.includes(`@generated begin ${tag}`)) {
    throw new Error(`withReleaseSigning: app/build.gradle has no place for ${tag}`);
  }
  return merged.contents;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let contents = gradle.modResults.contents;
    contents = merge(contents, 'orvantis-upload-key', uploadKey, /^android\s*\{/m, 0);
    contents = merge(contents, 'orvantis-release-signing', releaseSigningConfig, /^\s*signingConfigs\s*\{/m, 1);
    // The template signs release builds with the debug key.
    contents = contents.replace(
      /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
    );
    contents = merge(contents, 'orvantis-release-check', releaseCheck, /^android\s*\{/m, 0);
    gradle.modResults.contents = contents;
    return gradle;
  });
};

module.exports.settings = settings;
