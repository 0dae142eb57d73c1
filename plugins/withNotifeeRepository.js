// Notifee's core library ships as a local Maven repository inside the npm package. Notifee's own build file adds
// that repository from a hook that recent React Native builds can pass before it runs ("Could not find any
// matches for app.notifee:core:+"), so the root project declares it itself.
const { CodeGenerator, withProjectBuildGradle } = require('expo/config-plugins');

const repository = 'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';

module.exports = function withNotifeeRepository(config) {
  return withProjectBuildGradle(config, (gradle) => {
    gradle.modResults.contents = CodeGenerator.mergeContents({
      src: gradle.modResults.contents,
      newSrc: `    ${repository}`,
      tag: 'notifee-core-repository',
      // The template's first lines there: "allprojects {", "  repositories {".
      anchor: /^allprojects\s*\{/,
      offset: 2,
      comment: '//',
    }).contents;
    return gradle;
  });
};

module.exports.repository = repository;
