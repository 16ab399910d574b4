// Release builds of the Android app are signed with the upload key named by the build's
// settings (Gradle properties or environment), never with the debug keystore the template
// uses. Without the settings a release build stops and says which one is missing.
const { withAppBuildGradle } = require('expo/config-plugins');

const settings = [
  'NABRIX_UPLOAD_STORE_FILE',
  'NABRIX_UPLOAD_STORE_PASSWORD',
  'NABRIX_UPLOAD_KEY_ALIAS',
  'NABRIX_UPLOAD_KEY_PASSWORD',
];

const releaseConfig = `
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            def missing = ${JSON.stringify(settings).replace(/"/g, "'")}.findAll { !setting(it) }
            if (missing.isEmpty()) {
                storeFile file(setting('NABRIX_UPLOAD_STORE_FILE'))
                storePassword setting('NABRIX_UPLOAD_STORE_PASSWORD')
                keyAlias setting('NABRIX_UPLOAD_KEY_ALIAS')
                keyPassword setting('NABRIX_UPLOAD_KEY_PASSWORD')
            } else {
                gradle.taskGraph.whenReady { graph ->
                    if (graph.allTasks.any { it.name.toLowerCase().contains('release') }) {
                        throw new GradleException("Release signing needs the settings " + missing.join(', '))
                    }
                }
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (!gradle.includes('NABRIX_UPLOAD_STORE_FILE')) {
      gradle = gradle.replace(/signingConfigs \{\n/, (m) => m + releaseConfig.slice(1) + '\n');
    }
    // The release build type signs with the release config, not the debug one.
    gradle = gradle.replace(
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
    );
    if (!/release \{[\s\S]*?signingConfig signingConfigs\.release/.test(gradle)) {
      throw new Error('release signing: the build.gradle template has changed');
    }
    mod.modResults.contents = gradle;
    return mod;
  });
}

module.exports = withReleaseSigning;
