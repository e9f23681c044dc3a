// Ships the editor page with the phone builds: as the Android asset
// www/index.html and as the iOS app resource editor.html (see
// src/components/Editor/Editor.WebView/editorPageSource.*.ts).
const { execFileSync } = require('node:child_process');
const { copyFileSync, mkdirSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const IOS_RESOURCE = 'editor.html';

/**
 * Runs the build with the Node binary already in use and waits for it; a failing build throws
 * here, so no stale page is copied. The script itself skips the work when the page is current.
 */
function builtEditorPage(projectRoot) {
  execFileSync(process.execPath, [join(projectRoot, 'scripts/build-editor.mjs')], {
    stdio: 'inherit',
  });
  return join(projectRoot, 'src/components/Editor/Editor.WebView/www/dist/index.html');
}

function copyInto(source, target) {
  // Creates missing parent folders, and does nothing when they already exist.
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
}

const withAndroidEditorPage = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      copyInto(
        builtEditorPage(projectRoot),
        join(platformProjectRoot, 'app/src/main/assets/www/index.html'),
      );
      return modConfig;
    },
  ]);

/**
 * iOS needs two steps: the file is copied into the project folder, then registered in the Xcode
 * project. Without the second, the file would lie on disk but not be bundled into the app.
 */
const withIosEditorPage = (config) => {
  config = withDangerousMod(config, [
    'ios',
    (modConfig) => {
      const { projectRoot, platformProjectRoot, projectName } = modConfig.modRequest;
      copyInto(builtEditorPage(projectRoot), join(platformProjectRoot, projectName, IOS_RESOURCE));
      return modConfig;
    },
  ]);
  return withXcodeProject(config, (modConfig) => {
    const { projectName } = modConfig.modRequest;
    // The path must match the copy's target, relative to the iOS folder: for a project named Demo,
    // Demo/editor.html.
    modConfig.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
      filepath: `${projectName}/${IOS_RESOURCE}`,
      groupName: projectName,
      isBuildFile: true,
      project: modConfig.modResults,
    });
    return modConfig;
  });
};

module.exports = (config) => withIosEditorPage(withAndroidEditorPage(config));
