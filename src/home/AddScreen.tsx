import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type AppStateStatus,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toUserMessage } from '@/api/errors';
import { createLogger } from '@/config/log';
import {
  clearPendingEditCollection,
  consumePendingAddLink,
  peekPendingEditCollection,
} from '@/entries/handoff';
import type { AppListItem, CategoryListItem } from '@/entries/model';
import { useAddCollection, useParseClipboard } from '@/entries/mutations';
import { useAppList, useCategoryList } from '@/entries/queries';
import { ENTRY_ICON_SIZES, EntryIcon } from '@/icons/EntryIcon';
import { AppPicture } from '@/ui/AppPicture';
import { AppPressable } from '@/ui/AppPressable';
import { BackButton, useGoBackOrHome } from '@/ui/BackButton';
import { Chip } from '@/ui/Chip';
import { readClipboardText } from '@/ui/clipboard';
import { appDialog, useAppDialogStore } from '@/ui/dialogStore';
import { haptics } from '@/ui/haptics';
import { Vantyl } from '@/ui/palette';
import { TextButton } from '@/ui/TextButton';

import { createClipboardCheck, rememberOfferedClipboardText, type ClipboardCheckOptions } from './addClipboard';
import {
  ADD_TEXTS,
  addScreenChrome,
  applyClipboardResult,
  buildSavePayload,
  categoryList,
  categorySelection,
  categoryTileIcon,
  clipboardOfferDialog,
  clipboardUnreadableMessage,
  colourRow,
  editsAnEntry,
  formFromEditRoute,
  formFromPendingEdit,
  formWithCategory,
  formWithPlatform,
  initialAddForm,
  isEditMode,
  isFormComplete,
  isIconMatch,
  listedPlatformName,
  platformList,
  readAddRoute,
  sameColour,
  savedAlert,
  saveFailedTitle,
  type AddForm,
  type AddRouteParams,
  type HintSource,
} from './addForm';

const log = createLogger('add');
const screenLog = createLogger('add-screen');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Adds an entry, or changes one, from a single form. The form fills itself from the route, from
 * an entry handed over for editing, from a link the scan screen left, and from a link the user
 * copied elsewhere, which the screen offers when it gains focus or the app returns to the front.
 */
export function AddScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<AddRouteParams>();
  const parsedRoute = readAddRoute(params);
  const { editRoute, routeId, name: routeName, link: routeLink, desc: routeDesc, platform: routePlatform, from } =
    parsedRoute;
  // Without `from`: a change of it only switches the hint card, it does not fill the form again.
  const route = useMemo(
    () => ({ editRoute, routeId, name: routeName, link: routeLink, desc: routeDesc, platform: routePlatform }),
    [editRoute, routeId, routeName, routeLink, routeDesc, routePlatform],
  );

  const [form, setFormState] = useState<AddForm>(() => initialAddForm(parsedRoute));
  // The latest form for steps that run later (the clipboard check, a save): state lags a render.
  const formRef = useRef(form);
  const update = useCallback((change: (current: AddForm) => AddForm) => {
    const next = change(formRef.current);
    if (next === formRef.current) return;
    formRef.current = next;
    setFormState(next);
  }, []);

  const formFilled = useRef(false);
  const focused = useRef(false);
  const saveLock = useRef(false);

  const appList = useAppList();
  const categoryQuery = useCategoryList();
  const platforms = useMemo(() => platformList(appList.data), [appList.data]);
  const categories = useMemo(() => categoryList(categoryQuery.data), [categoryQuery.data]);
  const colours = useMemo(() => colourRow(platforms, form.color), [platforms, form.color]);

  const addCollection = useAddCollection();
  const { mutateAsync: parseText } = useParseClipboard();

  const editMode = isEditMode(route, form);
  const chrome = addScreenChrome(route, form);

  // One check for the screen's whole life, so that only one runs at a time across focus changes.
  const clipboardCheck = useRef<ReturnType<typeof createClipboardCheck> | null>(null);
  const checkClipboard = useCallback(
    (options: ClipboardCheckOptions) => {
      clipboardCheck.current ??= createClipboardCheck({
        wait,
        read: readClipboardText,
        parse: (text) => {
          log.info('clipboard parse', { length: text.length });
          return parseText({ text });
        },
        linkField: () => formRef.current.link,
        dialogShowing: () => useAppDialogStore.getState().visible,
        active: () => focused.current,
        offer: (result, text) => {
          log.info('clipboard offer', { length: text.length });
          appDialog.show({
            ...clipboardOfferDialog(result, text),
            onConfirm: () => update((current) => ({ ...applyClipboardResult(current, result), hintSource: 'share' })),
          });
        },
        parseFailed: () => log.warn('clipboard parse failed'),
      });
      void clipboardCheck.current(options);
    },
    [parseText, update],
  );

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const pending = peekPendingEditCollection();
      if (pending) {
        screenLog.info('fill from the entry being edited', { collectionId: pending.collectionId });
        formFilled.current = true;
        update((current) => formFromPendingEdit(current, pending));
        clearPendingEditCollection();
      } else {
        if (!formFilled.current && route.routeId !== null) {
          const id = route.routeId;
          screenLog.info('fill from the route', { collectionId: id });
          formFilled.current = true;
          update((current) => formFromEditRoute(current, route, id));
        }
        if (!editsAnEntry(route, formRef.current)) {
          const scanned = consumePendingAddLink();
          if (scanned) {
            screenLog.info('fill from the scan', { length: scanned.length });
            update((current) => ({ ...current, link: scanned, hintSource: 'scan' }));
          } else if (route.link.trim() === '') {
            checkClipboard({ skipWhenLinkFilled: true });
          }
        }
      }

      let appState: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const previous = appState;
        appState = next;
        if (next === 'active' && previous !== 'active' && !editsAnEntry(route, formRef.current)) {
          checkClipboard({ skipWhenLinkFilled: false });
        }
      });
      return () => {
        focused.current = false;
        subscription.remove();
        if (route.editRoute) formFilled.current = false;
      };
    }, [route, update, checkClipboard]),
  );

  // A link arriving by the route fills the field, unless an entry is being edited.
  useEffect(() => {
    const link = routeLink.trim();
    if (!editRoute && link !== '') update((current) => ({ ...current, link, hintSource: 'scan' }));
  }, [routeLink, editRoute, update]);

  const shownFrom = useRef(from);
  useEffect(() => {
    if (shownFrom.current === from) return;
    shownFrom.current = from;
    if (from === 'scan' || from === 'share') update((current) => ({ ...current, hintSource: from as HintSource }));
  }, [from, update]);

  // The platform name in the list's own spelling. Only a list that has answered counts: the
  // stand-in list shown while it loads would turn an edited entry's platform into "网页".
  const answeredPlatforms = appList.data === undefined ? undefined : platforms;
  useEffect(() => {
    if (!answeredPlatforms) return;
    update((current) => {
      const listed = listedPlatformName(answeredPlatforms, current.platformName, isEditMode(route, current));
      return listed === current.platformName ? current : { ...current, platformName: listed };
    });
  }, [answeredPlatforms, form.platformName, editMode, route, update]);

  // Read from the latest form: a fill on focus may have changed it since this render.
  const { iconName, categoryId } = form;
  useEffect(() => {
    update((current) => {
      const selection = categorySelection(categories, current, isEditMode(route, current));
      if (!selection) return current;
      return { ...current, categoryId: selection.categoryId, iconName: selection.iconName ?? current.iconName };
    });
  }, [categories, iconName, categoryId, editMode, route, update]);

  const goBack = useGoBackOrHome();

  const pressHint = useCallback(() => {
    if (formRef.current.hintSource === 'scan') {
      router.push({ pathname: '/scan', params: { returnTo: 'add' } });
    } else {
      appDialog.alert(ADD_TEXTS.shareHelpTitle, ADD_TEXTS.shareHelpMessage);
    }
  }, [router]);

  const paste = useCallback(async () => {
    const read = await readClipboardText();
    if (!read.ok) {
      appDialog.alert(ADD_TEXTS.clipboardUnreadableTitle, clipboardUnreadableMessage(read.failure));
      return;
    }
    const text = read.text.trim();
    if (text === '') {
      appDialog.alert(ADD_TEXTS.clipboardEmptyTitle, ADD_TEXTS.clipboardEmptyMessage);
      return;
    }
    rememberOfferedClipboardText(text);
    update((current) => ({ ...current, link: text }));
  }, [update]);

  const { mutate } = addCollection;
  const save = useCallback(() => {
    const current = formRef.current;
    if (!isFormComplete(current)) {
      appDialog.alert(ADD_TEXTS.incompleteTitle, ADD_TEXTS.incompleteMessage);
      return;
    }
    if (saveLock.current) return;
    saveLock.current = true;
    const payload = buildSavePayload(current, route.routeId);
    if (route.editRoute && payload.collectionId === undefined) {
      saveLock.current = false;
      appDialog.alert(ADD_TEXTS.saveFailedTitle, ADD_TEXTS.missingIdMessage);
      return;
    }
    screenLog.info('save', { editing: payload.collectionId !== undefined });
    mutate(payload, {
      onSuccess: () => {
        saveLock.current = false;
        const { title, message } = savedAlert(payload);
        appDialog.alert(title, message, { confirmText: ADD_TEXTS.successConfirm, onConfirm: goBack });
      },
      onError: (error) => {
        saveLock.current = false;
        appDialog.alert(saveFailedTitle(payload), toUserMessage(error, ADD_TEXTS.failureFallback));
      },
    });
  }, [route, mutate, goBack]);

  const setText = useCallback(
    (field: 'name' | 'description' | 'link') => (value: string) =>
      update((current) => ({ ...current, [field]: value })),
    [update],
  );
  const pressPlatform = useCallback((app: AppListItem) => update((current) => formWithPlatform(current, app)), [update]);
  const pressCategory = useCallback(
    (category: CategoryListItem) => update((current) => formWithCategory(current, category)),
    [update],
  );
  const pressColour = useCallback((color: string) => update((current) => ({ ...current, color })), [update]);
  const switchPinned = useCallback(
    (pinned: boolean) => {
      haptics.selection();
      update((current) => ({ ...current, pinned }));
    },
    [update],
  );

  const saving = addCollection.isPending;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <BackButton onPress={goBack} label={ADD_TEXTS.back} />
        <Text accessibilityRole="header" style={styles.title}>
          {chrome.title}
        </Text>
        <View style={styles.headerSpacer} />
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
      >
        {chrome.showHint ? <HintCard source={form.hintSource} onPress={pressHint} /> : null}

        <View style={styles.card}>
          <Text style={styles.label}>{ADD_TEXTS.nameLabel}</Text>
          <FormInput
            value={form.name}
            onChangeText={setText('name')}
            placeholder={ADD_TEXTS.namePlaceholder}
            accessibilityLabel={ADD_TEXTS.nameLabel}
          />

          <Text style={[styles.label, styles.labelGap]}>{ADD_TEXTS.descLabel}</Text>
          <FormInput
            value={form.description}
            onChangeText={setText('description')}
            placeholder={ADD_TEXTS.descPlaceholder}
            accessibilityLabel={ADD_TEXTS.descLabel}
          />

          <View style={[styles.labelRow, styles.labelGap]}>
            <Text style={styles.label}>{ADD_TEXTS.linkLabel}</Text>
            <AppPressable
              accessibilityRole="button"
              accessibilityLabel={ADD_TEXTS.paste}
              onPress={() => void paste()}
              pressScale={false}
              style={styles.pasteButton}
            >
              <Text style={styles.pasteLabel}>{ADD_TEXTS.paste}</Text>
            </AppPressable>
          </View>
          <FormInput
            value={form.link}
            onChangeText={setText('link')}
            placeholder={ADD_TEXTS.linkPlaceholder}
            accessibilityLabel={ADD_TEXTS.linkLabel}
            autoCapitalize="none"
            autoCorrect={false}
            multiline
            textAlignVertical="top"
            style={styles.linkInput}
          />
        </View>

        <Text style={styles.sectionLabel}>{ADD_TEXTS.platformLabel}</Text>
        <View style={styles.chips}>
          {platforms.map((app) => (
            <Chip
              key={`${app.id}-${app.appName}`}
              label={app.appName}
              value={app}
              selected={app.appName === form.platformName}
              onPress={pressPlatform}
            />
          ))}
        </View>

        <Text style={styles.sectionLabel}>{ADD_TEXTS.iconLabel}</Text>
        <View style={styles.card}>
          <View style={styles.grid}>
            {categories.map((category) => (
              <CategoryTile
                key={category.id}
                category={category}
                color={form.color}
                matching={isIconMatch(form.iconName, category.icon)}
                onPress={pressCategory}
              />
            ))}
          </View>
          <View style={styles.divider} />
          <View style={styles.grid}>
            {colours.map((color) => (
              <ColourDot key={color} color={color} selected={sameColour(color, form.color)} onPress={pressColour} />
            ))}
          </View>
        </View>

        {chrome.showPinCard ? (
          <View style={[styles.card, styles.pinCard]}>
            <View style={styles.pinText}>
              <Text style={styles.pinTitle}>{ADD_TEXTS.pinTitle}</Text>
              <Text style={styles.pinBody}>{ADD_TEXTS.pinText}</Text>
            </View>
            <Switch
              value={form.pinned}
              onValueChange={switchPinned}
              accessibilityLabel={ADD_TEXTS.pinTitle}
              trackColor={{ false: Vantyl.primarySoft, true: Vantyl.primary }}
              thumbColor={Vantyl.surface}
              {...WEB_SWITCH_COLOURS}
              testID="add-pin-switch"
            />
          </View>
        ) : null}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <TextButton
          label={chrome.saveLabel}
          onPress={save}
          busy={saving}
          disabled={!isFormComplete(form)}
          block
          style={styles.saveButton}
          testID="add-save"
        />
      </View>
    </View>
  );
}

/** A text field of the form, its border marking the field that has the focus. */
function FormInput({ style, ...props }: TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      placeholderTextColor={Vantyl.textMuted}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.input, focused ? styles.inputFocused : null, style]}
    />
  );
}

function HintCard({ source, onPress }: { source: HintSource; onPress: () => void }) {
  const scan = source === 'scan';
  const title = scan ? ADD_TEXTS.scanHintTitle : ADD_TEXTS.shareHintTitle;
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.hintCard}
      testID="add-hint"
    >
      <View style={styles.hintBadge}>
        <AppPicture name={scan ? 'icon-scan' : 'icon-link'} size={26} />
      </View>
      <View style={styles.hintText}>
        <Text style={styles.hintTitle}>{title}</Text>
        <Text style={styles.hintBody}>{scan ? ADD_TEXTS.scanHintText : ADD_TEXTS.shareHintText}</Text>
      </View>
      <Text style={styles.hintMark}>›</Text>
    </AppPressable>
  );
}

const CategoryTile = memo(function CategoryTile({
  category,
  color,
  matching,
  onPress,
}: {
  category: CategoryListItem;
  color: string;
  matching: boolean;
  onPress: (category: CategoryListItem) => void;
}) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={category.categoryName}
      aria-selected={matching}
      onPress={() => onPress(category)}
      pressScale={false}
      style={styles.tile}
      testID={`add-icon-${category.id}`}
    >
      <View style={[styles.tileFrame, matching ? { borderColor: color, borderWidth: 2 } : styles.tileFrameIdle]}>
        <EntryIcon
          icon={categoryTileIcon(category.icon, color)}
          color={color}
          fallbackLabel={category.categoryName}
          style={styles.tileIcon}
          {...ENTRY_ICON_SIZES.iconChoice}
        />
      </View>
      <Text
        numberOfLines={1}
        style={[styles.tileLabel, matching ? { color, fontWeight: '600' } : null]}
      >
        {category.categoryName}
      </Text>
    </AppPressable>
  );
});

const ColourDot = memo(function ColourDot({
  color,
  selected,
  onPress,
}: {
  color: string;
  selected: boolean;
  onPress: (color: string) => void;
}) {
  return (
    <AppPressable
      accessibilityRole="radio"
      accessibilityLabel={`${ADD_TEXTS.colourLabelPrefix}${color}`}
      aria-selected={selected}
      aria-checked={selected}
      onPress={() => onPress(color)}
      pressScale={false}
      style={styles.dotCell}
    >
      <View style={[styles.dotRing, selected ? { borderColor: color } : null]}>
        <View style={[styles.dot, { backgroundColor: color }]} />
      </View>
    </AppPressable>
  );
});

const TILE_FRAME = ENTRY_ICON_SIZES.iconChoice.boxSize + 4;

// The browser preview's switch draws its thumb in its own colour when on, unless told otherwise;
// the phone's switch has no such setting and ignores it.
const WEB_SWITCH_COLOURS = { activeThumbColor: Vantyl.surface } as object;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Vantyl.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: Vantyl.text },
  headerSpacer: { width: 44 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  hintCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 14,
    borderRadius: Vantyl.radiusMd,
    backgroundColor: Vantyl.primarySoft,
  },
  hintBadge: {
    width: 44,
    height: 44,
    borderRadius: Vantyl.radiusSm,
    backgroundColor: Vantyl.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { flex: 1, marginLeft: 12, marginRight: 8 },
  hintTitle: { fontSize: 15, fontWeight: '700', color: Vantyl.text },
  hintBody: { marginTop: 3, fontSize: 12, lineHeight: 17, color: Vantyl.textSecondary },
  hintMark: { fontSize: 24, color: Vantyl.primary },
  card: { padding: 16, borderRadius: Vantyl.radiusMd, backgroundColor: Vantyl.surface },
  label: { fontSize: 14, fontWeight: '600', color: Vantyl.text },
  labelGap: { marginTop: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 20 },
  pasteButton: {
    minWidth: 56,
    height: 44,
    marginVertical: -12,
    marginRight: -8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pasteLabel: { fontSize: 14, fontWeight: '600', color: Vantyl.primary },
  input: {
    marginTop: 8,
    minHeight: 46,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: Vantyl.radiusSm,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: Vantyl.background,
    fontSize: 15,
    color: Vantyl.text,
    // No browser focus ring over the field's own focus border: with the browser's "auto" style
    // Chromium draws its ring whatever the width, so the style is set too.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderColor: Vantyl.primary, backgroundColor: Vantyl.surface },
  linkInput: { minHeight: 76 },
  sectionLabel: { marginTop: 22, marginBottom: 10, marginLeft: 4, fontSize: 14, fontWeight: '600', color: Vantyl.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  tile: { width: '20%', alignItems: 'center' },
  tileFrame: {
    width: TILE_FRAME,
    height: TILE_FRAME,
    borderRadius: Vantyl.radiusMd + 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileFrameIdle: { borderWidth: 1, borderColor: Vantyl.primarySoft },
  tileIcon: { backgroundColor: 'transparent' },
  tileLabel: { marginTop: 6, fontSize: 12, color: Vantyl.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Vantyl.primarySoft, marginVertical: 16 },
  dotCell: { width: '20%', height: 44, alignItems: 'center', justifyContent: 'center' },
  dotRing: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 30, height: 30, borderRadius: 15 },
  pinCard: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  pinText: { flex: 1, marginRight: 12 },
  pinTitle: { fontSize: 15, fontWeight: '600', color: Vantyl.text },
  pinBody: { marginTop: 4, fontSize: 12, color: Vantyl.textMuted },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: Vantyl.background,
  },
  saveButton: { minHeight: 52 },
});
