/*
 * Shows two tiles that can each lead to one extra heart, and runs the whole flow behind each. The
 * advertisement path fetches an ad under a loading overlay, shows it in a second dialog and adds
 * no heart itself. The share path builds a message from the loaded settings, hands it to
 * `shareText` and adds the heart here, but only for the outcome `shared`. Both paths finish by
 * closing this dialog through its own navigation entry, and each early return leaves it open.
 */
import { create } from '@bufbuild/protobuf';
import { StyleSheet, View } from 'react-native';

import { EmptySchema } from '@nabrix/api';
import { AppTexts, KitColors, KitSpacing, ScaffoldDialogMolecule, UIAssets } from '@nabrix/ui';

import { ClientApi, Providers, Stores } from '../../di/di';
import { useContainer, useProvider } from '../../di/react';
import { useOwnEntry } from '../../navigation/own_entry';
import { useLoaderOverlay } from '../../ui/overlay/loader_overlay';
import { SnackBar, useSnackBar } from '../../ui/snack_bar';
import { debugLog } from '../../utils/debug_log';
import { AdView } from './ad_view';
import { listTileWidget as ListTile } from './list_tile_widget';
import { shareText } from './share_app';
import { shareMessage } from './share_message';

/** The hearts dialog: one heart for an advertisement watched to its end, or for a share. */
export function LifeView() {
  debugLog('widget:build LifeView');
  const container = useContainer();
  const router = useProvider(Providers.AppRouter);
  const self = useOwnEntry();
  const overlay = useLoaderOverlay();
  const [snackBar, showSnackBar] = useSnackBar();

  const watchAd = async () => {
    overlay.show();
    // Declared outside the `try` so that the answer can still be read after `finally` has taken
    // the overlay down.
    let answer;
    try {
      answer = await container.read(ClientApi.Ads).get(create(EmptySchema));
    } catch (error) {
      debugLog('Error fetching the advertisement: ', error);
      // `finally` still runs on this return, so a failed fetch removes the overlay too and leaves
      // both tiles usable.
      return;
    } finally {
      overlay.hide();
    }
    const ad = answer.ad;
    // An answer may carry no advertisement; the tap then ends with this dialog still open.
    if (!ad) return;
    // Awaited, so this dialog stays underneath until the promise from `showDialog` resolves.
    await router.showDialog(() => <AdView ad={ad} />, { barrierDismissible: false });
    self.close();
  };

  const share = async () => {
    const setting = container.read(Stores.Settings).setting.value;
    // The splash flow loads the settings before any page can open this dialog.
    if (!setting) return;
    const outcome = await shareText(shareMessage(setting));
    // A copied text gets a message but no heart: `copied` also fails the next check, so the dialog
    // stays open.
    if (outcome === 'copied') showSnackBar(AppTexts.home.linkCopied);
    if (outcome !== 'shared') return;
    await container.read(Stores.Hearts).addHearts(1);
    // The learner may have closed the dialog while the heart was added: close only this one.
    self.close();
  };

  return (
    <View style={styles.page} testID="life-view">
      <View style={styles.panel}>
        <ScaffoldDialogMolecule
          child={
            <View style={styles.column}>
              <ListTile
                testID="life-watch-ad"
                color={KitColors.green}
                shade={KitColors.greenText}
                title={AppTexts.home.watchAd}
                trailing={AppTexts.home.plusOne}
                icon={UIAssets.icons.activeWatch}
                onTap={() => void watchAd()}
              />
              <View style={styles.gap} />
              <ListTile
                testID="life-share"
                color={KitColors.amber}
                shade={KitColors.amberShade}
                title={AppTexts.home.shareApp}
                trailing={AppTexts.home.plusOne}
                icon={UIAssets.icons.share}
                onTap={() => void share()}
              />
            </View>
          }
        />
      </View>
      <SnackBar text={snackBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', flex: 1, justifyContent: 'center', padding: KitSpacing.md },
  panel: { height: 300, alignSelf: 'stretch' },
  column: { flex: 1, justifyContent: 'center', padding: KitSpacing.lg },
  gap: { height: 16 },
});
