/*
 * Keeps the add form in a ref and in state at once and joins it to the route, the handed-over
 * entries, the clipboard check and the save mutation. Changes pass through `update`, so code that
 * runs between renders reads the newest form from the ref while the screen draws from the state.
 * Gaining focus decides which source fills the form; separate effects then bring its platform and
 * category in line with the lists as these answer. Saving reads the ref, tests completeness before
 * the link, takes a lock, and on success leaves through the alert.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toUserMessage } from '@/api/errors';
import { createLogger } from '@/config/log';
import {
  clearPendingEditCollection,
  consumePendingAddLink,
  peekPendingEditCollection,
} from '@/entries/handoff';
import { checkEntryLink } from '@/entries/linkRule';
import type { AppListItem, CategoryListItem } from '@/entries/model';
import { useAddCollection, useParseClipboard } from '@/entries/mutations';
import { useAppList, useCategoryList } from '@/entries/queries';
import { BackButton, headerTitleStyle, useGoBackOrHome } from '@/ui/BackButton';
import { readClipboardText } from '@/ui/clipboard';
import { appDialog, useAppDialogStore } from '@/ui/dialogStore';
import { haptics } from '@/ui/haptics';
import { Vantyl } from '@/ui/palette';
import { TextButton } from '@/ui/TextButton';
import { useScreenParams } from '@/ui/useScreenParams';

import { createClipboardCheck, rememberOfferedClipboardText, type ClipboardCheckOptions } from './addClipboard';
import {
  ADD_TEXTS,
  addScreenChrome,
  applyClipboardResult,
  buildSavePayload,
  categoryList,
  categorySelection,
  clipboardOfferDialog,
  clipboardUnreadableMessage,
  colourRow,
  editsAnEntry,
  formFromEditRoute,
  formFromPendingEdit,
  formWithCategory,
  formWithPlatform,
  formWithText,
  initialAddForm,
  isEditMode,
  isFormComplete,
  linkTooLong,
  listedPlatformName,
  platformList,
  readAddRoute,
  savedAlert,
  saveFailedTitle,
  type AddForm,
  type AddRouteParams,
  type FormTextField,
  type HintSource,
} from './addForm';
import { EntryFields } from './EntryFields';
import { HintCard } from './HintCard';
import { IconColourPicker } from './IconColourPicker';
import { PinCard } from './PinCard';
import { PlatformChips } from './PlatformChips';

/**
 * Clipboard steps are logged under this name; the form's fills and the save go to `screenLog`.
 */
const log = createLogger('add');
const screenLog = createLogger('add-screen');

/**
 * The timer cannot be cancelled, so a clipboard check that is waiting here wakes up even after the
 * screen has lost focus; its `active` port is what tells it so.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Adds an entry, or changes one, from a single form. The form fills itself from the route, from
 * an entry handed over for editing, from a link the scan screen left, and from a link the user
 * copied elsewhere, which the screen offers when it gains focus or the app returns to the front.
 */
export function AddScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useScreenParams<AddRouteParams>();
  // Parsed anew on each render, so its fields are taken apart and joined again under `useMemo`.
  // `route` then keeps its identity until a field changes; a fresh object per render would make
  // the focus effect clean up and run again each time.
  const parsedRoute = readAddRoute(params);
  const { editRoute, routeId, name: routeName, link: routeLink, desc: routeDesc, platform: routePlatform, from } =
    parsedRoute;
  // Without `from`: a change of it only switches the hint card, it does not fill the form again.
  const route = useMemo(
    () => ({ editRoute, routeId, name: routeName, link: routeLink, desc: routeDesc, platform: routePlatform }),
    [editRoute, routeId, routeName, routeLink, routeDesc, routePlatform],
  );

  // The initializer runs for the first render alone. A route that changes later reaches the form
  // through the effects below.
  const [form, setFormState] = useState<AddForm>(() => initialAddForm(parsedRoute));
  // The latest form for steps that run later (the clipboard check, a save): state lags a render.
  const formRef = useRef(form);
  // `change` must return the object it was given when it has nothing to alter: that ends the call
  // without a render. The ref is written at once, so of two calls in a row the second already sees
  // what the first did, which a read of `form` would miss.
  const update = useCallback((change: (current: AddForm) => AddForm) => {
    const next = change(formRef.current);
    if (next === formRef.current) return;
    formRef.current = next;
    setFormState(next);
  }, []);

  // Set once an entry being edited has filled the form; while it is set, the route's fill is
  // skipped. On an edit route the focus cleanup clears it again.
  const formFilled = useRef(false);
  // A ref, because a clipboard check in progress asks for it long after the render that started
  // the check.
  const focused = useRef(false);
  // Set in the same tick as the press. `isPending` shows up only with a later render, so two quick
  // presses could both get past it and send the entry twice.
  const saveLock = useRef(false);

  const appList = useAppList();
  const categoryQuery = useCategoryList();
  const platforms = useMemo(() => platformList(appList.data), [appList.data]);
  const categories = useMemo(() => categoryList(categoryQuery.data), [categoryQuery.data]);
  const colours = useMemo(() => colourRow(platforms, form.color), [platforms, form.color]);

  const addCollection = useAddCollection();
  const { mutateAsync: parseText } = useParseClipboard();

  // Serves as a dependency that runs the platform and category effects again when the mode flips.
  // Inside them the mode is worked out afresh from the latest form.
  const editMode = isEditMode(route, form);
  const chrome = addScreenChrome(route, form);

  // One check for the screen's whole life, so that only one runs at a time across focus changes.
  const clipboardCheck = useRef<ReturnType<typeof createClipboardCheck> | null>(null);
  /** The "使用" of the clipboard offer this screen raised last, to take it down with the screen. */
  const offerConfirm = useRef<(() => void) | null>(null);
  const checkClipboard = useCallback(
    (options: ClipboardCheckOptions) => {
      // Created at the first call and kept, together with the ports given then. That is why the
      // ports read refs and the dialog store when asked: a rendered value captured here would stay
      // at its first state.
      clipboardCheck.current ??= createClipboardCheck({
        wait,
        read: readClipboardText,
        parse: (text) => {
          // The length alone goes to the log, since the text can be anything the user has copied.
          log.info('clipboard parse', { length: text.length });
          return parseText({ text });
        },
        // Asked again at each step of the check, so a link typed while the parser was working is
        // noticed.
        linkField: () => formRef.current.link,
        dialogShowing: () => useAppDialogStore.getState().visible,
        active: () => focused.current,
        offer: (result, text) => {
          log.info('clipboard offer', { length: text.length });
          // Nothing enters the form until the user confirms, and the result is then laid over the
          // form of that moment. Each offer makes a new function, which lets the cleanup below
          // tell this dialog from others.
          const onConfirm = () => update((current) => ({ ...applyClipboardResult(current, result), hintSource: 'share' }));
          offerConfirm.current = onConfirm;
          appDialog.show({ ...clipboardOfferDialog(result, text), onConfirm });
        },
        parseFailed: () => log.warn('clipboard parse failed'),
      });
      void clipboardCheck.current(options);
    },
    [parseText, update],
  );

  // Runs on focus, and again while focused when `route` changes; the cleanup runs before either
  // rerun or on leaving. The sources are tried in order: a handed-over entry, the route's entry, a
  // scanned link, and last the clipboard.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const pending = peekPendingEditCollection();
      if (pending) {
        screenLog.info('fill from the entry being edited', { collectionId: pending.collectionId });
        // Marked as filled so that a later focus does not put the route's values over the
        // handed-over entry.
        formFilled.current = true;
        update((current) => formFromPendingEdit(current, pending));
        // Cleared once the form has taken it; left in place, it would overwrite the user's changes
        // at the next focus.
        clearPendingEditCollection();
      } else {
        if (!formFilled.current && route.routeId !== null) {
          const id = route.routeId;
          screenLog.info('fill from the route', { collectionId: id });
          formFilled.current = true;
          update((current) => formFromEditRoute(current, route, id));
        }
        // Asked after the fill above and of the ref, because that fill may just have turned the
        // form into an edit. An entry being edited keeps its own link: neither a scan nor the
        // clipboard replaces it.
        if (!editsAnEntry(route, formRef.current)) {
          const scanned = consumePendingAddLink();
          if (scanned) {
            screenLog.info('fill from the scan', { length: scanned.length });
            update((current) => ({ ...current, link: scanned, hintSource: 'scan' }));
          } else if (route.link.trim() === '') {
            // The clipboard comes last and gives way to a link that is already in the field,
            // including one typed while the check waits.
            checkClipboard({ skipWhenLinkFilled: true });
          }
        }
      }

      let appState: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const previous = appState;
        appState = next;
        // Every step into 'active' counts, from 'background' as well as from 'inactive', which iOS
        // reports during short interruptions. A repeated 'active' does not.
        if (next === 'active' && previous !== 'active' && !editsAnEntry(route, formRef.current)) {
          // A filled field does not stop this check: the user may have left the app to copy a
          // better link, and the form changes only if the offer is confirmed.
          checkClipboard({ skipWhenLinkFilled: false });
        }
      });
      return () => {
        // Lets a check that is still waiting or parsing see that the screen has gone, so it raises
        // no dialog over the next one.
        focused.current = false;
        subscription.remove();
        // The offer fills this screen's form: it does not stay up over the screen the user went to.
        const dialog = useAppDialogStore.getState();
        // Compared by function identity, so a dialog raised by someone else stays up. This needs
        // the store to hold the very function that was passed to `show`.
        if (dialog.visible && offerConfirm.current !== null && dialog.onConfirm === offerConfirm.current) appDialog.hide();
        offerConfirm.current = null;
        // On an edit route the next focus fills the form from the route again.
        if (route.editRoute) formFilled.current = false;
      };
    }, [route, update, checkClipboard]),
  );

  // A link arriving by the route fills the field, unless an entry is being edited.
  useEffect(() => {
    // Depends on the route's link and not on focus, so a trip to another screen does not by itself
    // put that link back over one the user typed. A link of blanks counts as none.
    const link = routeLink.trim();
    if (!editRoute && link !== '') update((current) => ({ ...current, link, hintSource: 'scan' }));
  }, [routeLink, editRoute, update]);

  // Starts at the first `from`, so the effect below does nothing on mount. It must follow the link
  // effect, which sets 'scan': when link and `from` change together, `from` has the last word.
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
    // Runs again after its own change, finds the name already in the list's spelling, returns the
    // same object and so comes to rest.
    update((current) => {
      const listed = listedPlatformName(answeredPlatforms, current.platformName, isEditMode(route, current));
      return listed === current.platformName ? current : { ...current, platformName: listed };
    });
  }, [answeredPlatforms, form.platformName, editMode, route, update]);

  // Read from the latest form: a fill on focus may have changed it since this render.
  const { iconName, categoryId } = form;
  useEffect(() => {
    // A new category or icon runs this effect once more. It settles because the dependencies are
    // those two values and not the whole form. A selection without an icon name leaves the current
    // icon in place.
    update((current) => {
      const selection = categorySelection(categories, current, isEditMode(route, current));
      if (!selection) return current;
      return { ...current, categoryId: selection.categoryId, iconName: selection.iconName ?? current.iconName };
    });
  }, [categories, iconName, categoryId, editMode, route, update]);

  const goBack = useGoBackOrHome();

  const pressHint = useCallback(() => {
    if (formRef.current.hintSource === 'scan') {
      // The scan screen is told to come back here; the link it leaves is picked up by the focus
      // effect.
      router.push({ pathname: '/scan', params: { returnTo: 'add' } });
    } else {
      appDialog.alert(ADD_TEXTS.shareHelpTitle, ADD_TEXTS.shareHelpMessage);
    }
  }, [router]);

  const paste = useCallback(async () => {
    // The user asked for this read, so a failed or empty one is reported; the automatic check
    // passes over both in silence.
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
    // Remembered so that the next return to the app does not offer the text that was just pasted,
    // even if the user has changed the field since.
    rememberOfferedClipboardText(text);
    update((current) => formWithText(current, 'link', text));
  }, [update]);

  const { mutate } = addCollection;
  const save = useCallback(() => {
    // Read from the ref, so a key typed just before the press is part of what gets saved.
    const current = formRef.current;
    if (!isFormComplete(current)) {
      appDialog.alert(ADD_TEXTS.incompleteTitle, ADD_TEXTS.incompleteMessage);
      return;
    }
    // The link rule the backend applies too: the app's own links and local or script schemes never save.
    const link = checkEntryLink(current.link);
    // The length is tested only once the link rule has passed; null means that nothing is wrong.
    const linkProblem = link.ok ? linkTooLong(current.link) : link.message;
    if (linkProblem !== null) {
      appDialog.alert(ADD_TEXTS.linkRefusedTitle, linkProblem);
      return;
    }
    // Comes after the checks above, so a refused form leaves the lock free for the next press.
    if (saveLock.current) return;
    saveLock.current = true;
    const payload = buildSavePayload(current, route.routeId);
    // Without an id the payload stands for a new entry, so an edit route that has none stops here
    // instead of adding a second one. Nothing has been sent, hence the lock is released.
    if (route.editRoute && payload.collectionId === undefined) {
      saveLock.current = false;
      appDialog.alert(ADD_TEXTS.saveFailedTitle, ADD_TEXTS.missingIdMessage);
      return;
    }
    screenLog.info('save', { editing: payload.collectionId !== undefined });
    mutate(payload, {
      // The lock stays set: the form is saved and the screen leaves, so nothing may send it again.
      onSuccess: () => {
        // Worded from the payload that was sent, not from the form, which the user can go on
        // typing in while the save runs.
        const { title, message } = savedAlert(payload);
        // However the alert closes (its button, its backdrop, the system back), the screen leaves.
        appDialog.alert(title, message, { confirmText: ADD_TEXTS.successConfirm, onConfirm: goBack, onCancel: goBack });
      },
      onError: (error) => {
        // The form is untouched, so the user can press save again.
        saveLock.current = false;
        appDialog.alert(saveFailedTitle(payload), toUserMessage(error, ADD_TEXTS.failureFallback));
      },
    });
  }, [route, mutate, goBack]);

  const setText = useCallback(
    (field: FormTextField) => (value: string) => update((current) => formWithText(current, field, value)),
    [update],
  );
  const pressPlatform = useCallback((app: AppListItem) => update((current) => formWithPlatform(current, app)), [update]);
  // Keeps its identity between renders, as `pressColour` does, because the tiles and dots of the
  // picker are memoized: a new function would draw them all again at each key typed.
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

  // Turns false after a successful save while `saveLock` stays set, so a press on the button under
  // the alert sends nothing.
  const saving = addCollection.isPending;

  // The safe area is added by hand: a bottom inset of 34 gives the footer a padding of 46. The
  // footer lies outside the scroll view, so the save button stays in reach however long the form
  // is.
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
        <EntryFields
          name={form.name}
          description={form.description}
          link={form.link}
          onChange={setText}
          onPaste={() => void paste()}
        />
        <PlatformChips platforms={platforms} chosen={form.platformName} onChoose={pressPlatform} />
        <IconColourPicker
          categories={categories}
          colours={colours}
          iconName={form.iconName}
          color={form.color}
          onChooseCategory={pressCategory}
          onChooseColour={pressColour}
        />
        {chrome.showPinCard ? <PinCard pinned={form.pinned} onSwitch={switchPinned} /> : null}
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

/**
 * The empty 44-wide header box stands against the back button; without it the centred title would
 * sit too far to the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Vantyl.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6 },
  title: { flex: 1, textAlign: 'center', ...headerTitleStyle },
  headerSpacer: { width: 44 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: Vantyl.background,
  },
  saveButton: { minHeight: 52 },
});
