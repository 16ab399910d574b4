/*
 * Draws one lesson of the path: a numbered node on one side, the title in the middle, and a road
 * running down to the next lesson or to the flag. The box height and row position follow from the
 * index, but the road also needs the measured width, so it appears after the first layout pass.
 * Presses on the node or the row open the caller's balloon, anchored to the node. The last lesson
 * of a longer level also carries the flag, whose own balloon offers certificate buttons once the
 * level is completed and a note before that.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { levels } from '@nabrix/api';
import {
  Active,
  ambientDirection,
  AppTexts,
  AssetImage,
  FilledButtonAtom,
  FilledButtonAtomVariation,
  FontTheme,
  KitColors,
  KitSpacing,
  PathColors,
  StarsWidget,
  SvgPicture,
  TextStrokeWidget,
  UIAssets,
  useMarkedDisabled,
} from '@nabrix/ui';
import { physicalEdges } from '@nabrix/ui/physical_edges';

import {
  BaloonOverlay,
  useBaloonContext,
  type AnchorKey,
} from '../../tooltip/overlay/baloon_overlay';
import {
  FLAG_SIZE,
  NODE_HEIGHT,
  NODE_PICTURE,
  NODE_WIDTH,
  ROW_INSET,
  STARS_ABOVE,
  pathNodeLayout,
  roadPiece,
} from './path_layout';

/**
 * Progress is worked out by the caller and passed in; the widget's own state is just its measured
 * width.
 */
export interface PathWidgetProps {
  index: number;
  lastIndex: number;
  title: string;
  active: Active;
  locked: boolean;
  completed: boolean;
  /**
   * Made by the caller; the widget does no more than show it, anchored to nodeKey.
   */
  popup: BaloonOverlay;
  /**
   * This ref is attached to the node's Pressable, so each lesson needs its own.
   */
  nodeKey: AnchorKey;
  sectionTitle: string;
  level: levels.LevelMsg;
  /**
   * About the whole level, and read by the flag balloon; completed above is about this lesson and
   * decides whether its stars are drawn.
   */
  levelCompleted: boolean;
  /** The flag balloon's certificate buttons; no paid one without a WhatsApp number. */
  onFreeCertificate: (popupflage: BaloonOverlay) => void;
  /**
   * When left out, FlagContent gets no onPaid and leaves out the second button.
   */
  onPaidCertificate?: (popupflage: BaloonOverlay) => void;
}

const texts = AppTexts.path;

/** What the flag balloon at the end of the path offers. */
export function FlagContent({
  completed,
  onFree,
  onPaid,
}: {
  completed: boolean;
  onFree: () => void;
  onPaid?: () => void;
}) {
  // This is the level's state, not the last lesson's: PathWidget passes levelCompleted here.
  if (completed) {
    return (
      <View style={styles.certificateRow}>
        <FilledButtonAtom
          label={texts.freeCertificate}
          variation={FilledButtonAtomVariation.primary}
          onPressed={onFree}
        />
        {onPaid && (
          <FilledButtonAtom
            label={texts.paidCertificate}
            variation={FilledButtonAtomVariation.secondary}
            onPressed={onPaid}
          />
        )}
      </View>
    );
  }
  return (
    <View style={styles.flagNote}>
      <Text style={styles.balloonText}>{texts.flagNotYet}</Text>
      <View style={styles.noteRow}>
        <Text style={styles.balloonText}>{texts.flagNotYet2}</Text>
        <SvgPicture path={UIAssets.icons.close} width={16} height={16} />
      </View>
    </View>
  );
}

/** One lesson of the zig-zag journey path. */
export function PathWidget(props: PathWidgetProps) {
  const { index, lastIndex, title, active, locked, completed, popup, nodeKey } = props;
  // Needed by the flag balloon built below. That balloon's callbacks name popupflage itself, which
  // works because they run on a press, after the constant has been assigned.
  const context = useBaloonContext();
  // Anchor of the flag balloon. It stays null on lessons without a flag, where nothing calls show
  // with it.
  const flagKey = useRef<View>(null);
  const layout = pathNodeLayout(index, lastIndex);
  // Zero means not measured yet; onLayout on the outer box sets the real width and sets it again
  // when the box changes size.
  const [width, setWidth] = useState(0);
  // The row mirrors itself with the reading direction, but road coordinates count from the
  // physical left, so the direction must be passed in or the road would start on the wrong side.
  // At width 390, left to right, lesson 0's road starts at (46, 28), crosses at 162.5 and ends at
  // (344, 235), 25 below its own 210 high box. A level of one lesson gives undefined and draws no
  // road.
  const road =
    width > 0 ? roadPiece(index, lastIndex, width, ambientDirection() === 'rtl') : undefined;

  // Made again on every build, so it always shows the current level state.
  const popupflage: BaloonOverlay = new BaloonOverlay({
    context,
    color: PathColors.flagBaloon,
    borderRadius: 4,
    child: (
      <FlagContent
        completed={props.levelCompleted}
        onFree={() => props.onFreeCertificate(popupflage)}
        onPaid={props.onPaidCertificate ? () => props.onPaidCertificate?.(popupflage) : undefined}
      />
    ),
  });

  // Shared by the node and the row around it, so a tap on the title opens the same balloon at the
  // same anchor.
  const showPopup = () => void popup.show(nodeKey);
  // A locked node reads as unavailable; its tap still opens the note saying why.
  const lockedMark = useMarkedDisabled(nodeKey as React.RefObject<View>, locked);
  const picture = locked ? UIAssets.images.pathButtonLock : UIAssets.images.pathButton;

  // The order of the props matters: whatever lockedMark holds replaces props of the same name
  // above it, while onPress comes after the spread and so keeps working on a locked node.
  const node = (
    <Pressable
      ref={nodeKey as React.RefObject<View>}
      testID={`path-node-${index}`}
      accessibilityRole="button"
      accessibilityLabel={texts.lessonNode + String(index + 1)}
      accessibilityState={{ selected: completed }}
      {...lockedMark}
      onPress={showPopup}
      style={styles.node}
    >
      <View style={styles.picture}>
        <AssetImage source={picture.source} style={styles.pictureImage} />
        <TextStrokeWidget
          text={String(index + 1)}
          style={[styles.number, { color: locked ? PathColors.lockedNumber : KitColors.white }]}
          strokeColor={PathColors.numberOutline}
          textAlign="center"
          containerStyle={StyleSheet.absoluteFill}
        />
      </View>
      {completed && (
        <View style={styles.stars} pointerEvents="none">
          <StarsWidget active={active} testID={`path-stars-${index}`} />
        </View>
      )}
    </Pressable>
  );
  // As wide as the node, which keeps the title centred. At width 390 the padding takes 32 and node
  // and spacer 120, leaving 238 for the text.
  const spacer = <View style={styles.spacer} />;

  // The row is not an accessibility element of its own, so the node inside it is the button that
  // gets announced. Node and spacer trade places by side, and the row direction mirrors them in
  // right to left.
  const row = (
    <Pressable
      testID={`path-row-${index}`}
      accessible={false}
      onPress={showPopup}
      style={styles.row}
    >
      {layout.side === 'leading' ? node : spacer}
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {layout.side === 'leading' ? spacer : node}
    </Pressable>
  );

  // Children paint in order: the road first, then the row over its start, then the flag over its
  // end. With box-none the box itself takes no touches, while the row and the flag inside it still
  // do.
  return (
    <View
      testID={`path-item-${index}`}
      style={[styles.box, { height: layout.height }]}
      pointerEvents="box-none"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {road && (
        <View
          testID={`path-road-${index}`}
          style={[styles.abs, { top: 0, left: 0, width, height: road.bottom }]}
          pointerEvents="none"
        >
          <Svg width={width} height={road.bottom}>
            <Path
              d={road.d}
              stroke={PathColors.road}
              strokeWidth={18}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
            <Path
              d={road.d}
              stroke={PathColors.roadDashes}
              strokeWidth={6}
              strokeLinecap="round"
              strokeDasharray="2 16"
              fill="none"
            />
          </Svg>
        </View>
      )}
      <View style={[styles.abs, { top: layout.rowTop, left: 0, right: 0 }]}>{row}</View>
      {layout.flag && (
        <View testID="path-flag-box" style={[styles.abs, physicalEdges(layout.flag)]}>
          <Pressable
            ref={flagKey}
            testID="path-flag"
            accessibilityRole="button"
            accessibilityLabel={AppTexts.a11y.certificate}
            onPress={() => void popupflage.show(flagKey)}
          >
            <SvgPicture path={UIAssets.icons.flag} width={FLAG_SIZE} height={FLAG_SIZE} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Overflow stays visible on the box because the road's view is taller than it, 291 against 210 for
 * lesson 0, and on the node because the stars sit 28 above its top.
 */
const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'visible' },
  abs: { position: 'absolute' },
  // The inset keeps the arch of stars above an edge node clear of the screen edge.
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_INSET },
  node: { width: NODE_WIDTH, height: NODE_HEIGHT, alignItems: 'center', overflow: 'visible' },
  picture: { width: NODE_PICTURE, height: NODE_PICTURE, justifyContent: 'center' },
  pictureImage: { width: NODE_PICTURE, height: NODE_PICTURE, position: 'absolute' },
  number: { ...FontTheme.b18, fontSize: 22, lineHeight: NODE_PICTURE - 6 },
  stars: { position: 'absolute', top: -STARS_ABOVE, left: 0, right: 0, alignItems: 'center' },
  spacer: { width: NODE_WIDTH },
  title: {
    ...FontTheme.m18,
    fontSize: 20,
    flex: 1,
    textAlign: 'center',
    color: KitColors.darkBrown,
  },
  balloonText: { ...FontTheme.m18, fontSize: 20, textAlign: 'center', color: KitColors.white },
  flagNote: { alignItems: 'center' },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: KitSpacing.xxsPlus },
  // A fixed size, so the balloon can scale the two buttons down to its width.
  certificateRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: KitSpacing.md,
    width: 400,
    height: 64,
  },
});
