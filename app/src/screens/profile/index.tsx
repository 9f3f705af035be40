/*
 * Lets the user edit name and e-mail, switch notifications, export data, delete the account and
 * log out. The fields and switches are local copies seeded from the store; a save, a flip or a
 * deletion goes out as a dispatched action. Notification state moves in a chain: an effect reads
 * the permission into local state, a change of permission triggers push registration, and the
 * registration result picks the text shown in a browser. The notification section is chosen afresh
 * on each redraw from the browser's push support, the permission and that result.
 */
import { DateTime } from '../../localization/dates';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { NotificationSetting } from '@pitchwise/contract';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { type ProfileScreenProps } from '../../app/navigation/types';
import {
  Button,
  ErrorText,
  Header,
  Input,
  NoticeText,
  Paragraph,
  Spacing,
  Wrapper,
  emailField,
  nameField,
  passwordField,
} from '../../components';
import { ListNotifications } from '../../components/ListNotifications';
import { translate } from '../../localization';
import {
  actions as notificationActions,
  selectors as notificationSelectors,
} from '../../state/notification';
import { type PermissionState } from '../../state/notification/types';
import { actions as loaderActions } from '../../state/loader';
import { actions as userActions, selectors as userSelectors } from '../../state/user';
import { confirm } from '../groups/confirm';

export { toPermissionState } from '../../state/notification/types';
export type { PermissionState };

/**
 * Whole seconds, rounded down: 12001 ms and 12999 ms both give 12, while 13000 ms gives 13. Two
 * redraws one millisecond apart can therefore still count as different seconds.
 */
const currentSecond = () => Math.floor(DateTime.now().toMillis() / 1000);

/** Name and e-mail, notification permission and switches, logout. */
export function ProfileScreen(_props: ProfileScreenProps<'Profile'>) {
  const dispatch = useAppDispatch();
  const notice = useAppSelector(userSelectors.getNotice);
  const user = useAppSelector(userSelectors.getUser);
  const notifications = useAppSelector(notificationSelectors.getNotifications);
  // Filled once: a later change of the stored user does not refill the fields.
  const [name, setName] = useState(() => user?.name ?? '');
  const [email, setEmail] = useState(() => user?.email ?? '');
  // A local copy, so that a switch can move before its save has finished. The length effect
  // further down decides when the stored list replaces it.
  const [settings, setSettings] = useState<NotificationSetting[]>(() => notifications);
  const [deletePassword, setDeletePassword] = useState('');
  const [passwordMissing, setPasswordMissing] = useState(false);
  // Decides two things that must agree: whether the password field is drawn, and whether deletion
  // insists on it. Without the field the user could never satisfy the check.
  const withPassword = useAppSelector(userSelectors.hasPassword);
  useEffect(() => {
    void dispatch(userActions.listSignInMethods());
  }, [dispatch]);

  // The press has switched the local loader on already; it stays on while asking. An empty
  // password field is pointed at before anything is asked.
  const deleteAccount = () => {
    // Only an empty field is stopped here; a wrong password or a single space goes on to the
    // question and then to the action.
    if (withPassword && !deletePassword) {
      // This path ends without an action, so the loader has to be lowered by hand; otherwise it
      // would stay on after the hint appears.
      dispatch(loaderActions.setLocalLoader(false));
      setPasswordMissing(true);
      return;
    }
    confirm({
      title: translate('account.deleteAccount.confirm'),
      no: translate('alert.buttonNo'),
      yes: translate('alert.buttonYes'),
      // Refusing starts no action either, so the loader is lowered here as well.
      onNo: () => dispatch(loaderActions.setLocalLoader(false)),
      // Sends the password as it was when the button was pressed, because the closure belongs to
      // that redraw.
      onYes: () => void dispatch(userActions.deleteAccount(deletePassword)),
    });
  };
  // The empty value means that no permission has been read yet. It matches none of the branches
  // below, so outside a browser the notification section stays empty until the first answer.
  const [permission, setPermission] = useState<PermissionState>('');
  // A ref rather than state, because writing it must not cause another redraw. The initial null
  // equals no second, so the first run reads.
  const lastReadSecond = useRef<number | null>(null);

  // Read again after a redraw in another second, so a change in the system settings shows up.
  useEffect(() => {
    // With no dependency list this runs after every redraw, including the one its own
    // setPermission causes. The guard breaks that loop: a redraw in the same second returns early.
    // If the answer arrives in a later second there is one more read, and an unchanged value then
    // ends the chain.
    const second = currentSecond();
    if (lastReadSecond.current === second) return;
    // Noted before the read starts, so redraws in the same second, such as fast typing, do not
    // start a second one while the first is pending.
    lastReadSecond.current = second;
    void dispatch(notificationActions.readPushPermission()).then((read) => {
      // A null answer keeps the permission known so far.
      if (read !== null) setPermission(read);
    });
  });

  // In a browser: whether it has Web Push, and how its subscription went.
  const [browserPush] = useState(() => dispatch(notificationActions.readBrowserPush()));
  // Stays null until a registration or a press of the button reports a result; while it is null, a
  // browser with granted permission shows no line about itself.
  const [subscription, setSubscription] = useState<'subscribed' | 'failed' | null>(null);

  // Runs on mount with the still unread permission and again after each change of it. Granting
  // permission therefore leads to registration without a further call.
  useEffect(() => {
    void dispatch(notificationActions.registerPushToken(permission)).then((result) => {
      // An empty result leaves the earlier outcome on display.
      if (result) setSubscription(result);
    });
  }, [permission, dispatch]);

  // Only a change of length replaces the copy; equal lengths keep the user's flips.
  useEffect(() => {
    // With three switches stored and three in the copy, a flip survives a store update; when a
    // fourth arrives, the whole copy is replaced by the stored values. This also fills the list
    // when the notifications load after the screen opened. Afterwards the lengths match, so the
    // rerun does nothing.
    if (notifications.length !== settings.length) setSettings(notifications);
  }, [notifications, settings.length]);

  // Only records the answer; the effect that depends on permission does the registering. A null
  // answer leaves the button in place.
  const requestPermission = async () => {
    const asked = await dispatch(notificationActions.requestPushPermission());
    if (asked !== null) setPermission(asked);
  };

  // Saves and moves the switch in the same press, without waiting for the save. The copy must be
  // changed here, since a stored list of equal length is not taken over.
  const flip = (setting: NotificationSetting, value: boolean) => {
    void dispatch(notificationActions.saveNotification(setting.id, value));
    // Built on the latest copy, so two quick flips do not undo each other. Only the item with the
    // matching id becomes a new object.
    setSettings((copy) => copy.map((item) => (item.id === setting.id ? { ...item, value } : item)));
  };

  // Shared by the first request and the retry after a failure. The two branches exclude each
  // other, so the testID appears once at most.
  const turnOnButton = (onPress: () => void) => (
    <Button
      link
      disableLoader
      testID="profileButtonWebPush"
      text={translate('profile.webPush.button')}
      onPress={onPress}
    />
  );

  let notificationPart = null;
  // The value 'none' leads to the branches without a browser line, where the switches depend on
  // the permission.
  if (browserPush !== 'none') {
    // A browser shows every switch (the e-mail ones work without its permission) and one line
    // about this browser; its permission is asked only when the button is pressed.
    let browserLine = null;
    // Tested before the permission, which has no bearing on a browser that cannot receive pushes.
    if (browserPush === 'unsupported') {
      browserLine = (
        <Paragraph center testID="profileWebPushUnsupported">
          {translate('profile.webPush.unsupported')}
        </Paragraph>
      );
    } else if (permission === 'default') {
      // Browsers commonly ignore or refuse a permission prompt that does not come from a user
      // gesture, hence the button.
      browserLine = turnOnButton(() => void requestPermission());
    } else if (permission === 'denied') {
      browserLine = (
        <Paragraph bold center testID="profileWebPushDenied">
          {translate('profile.webPush.denied')}
        </Paragraph>
      );
    } else if (permission === 'accepted' && subscription !== null) {
      // Needs both the permission and a result. The retry hands its answer straight to
      // setSubscription, so 'subscribed' swaps the text and removes the button.
      browserLine = (
        <>
          <Paragraph center testID="profileWebPushState">
            {translate(
              subscription === 'subscribed' ? 'profile.webPush.on' : 'profile.webPush.failed',
            )}
          </Paragraph>
          {/* Granted already: another press only subscribes again. */}
          {subscription === 'failed'
            ? turnOnButton(
                () => void dispatch(notificationActions.subscribeBrowser()).then(setSubscription),
              )
            : null}
        </>
      );
    }
    // Without a line the padded wrapper is left out too, so no empty gap stands above the
    // switches.
    notificationPart = (
      <>
        {browserLine ? <Wrapper padded>{browserLine}</Wrapper> : null}
        <ListNotifications data={settings} onNotification={flip} />
      </>
    );
  } else if (permission === 'accepted') {
    // Outside a browser the switches appear only once permission is granted; a refusal gets a
    // text, and an open question gets the button that asks.
    notificationPart = <ListNotifications data={settings} onNotification={flip} />;
  } else if (permission === 'denied') {
    notificationPart = (
      <Wrapper padded>
        <Paragraph bold center>
          {translate('profile.notificationError')}
        </Paragraph>
      </Wrapper>
    );
  } else if (permission === 'default') {
    notificationPart = (
      <Wrapper padded>
        <Button
          link
          disableLoader
          testID="profileButtonRequestNotification"
          text={translate('profile.buttonRequestNotification')}
          onPress={() => void requestPermission()}
        />
      </Wrapper>
    );
  }

  return (
    <Wrapper flexible testID="profileScreen">
      {/* Scrolls where a large text or a zoomed page makes it taller than the screen. */}
      <ScrollView contentContainerStyle={styles.content}>
        <Wrapper padded borderBottom>
          <Spacing mb={10}>
            <Input
              testID="profileTextInputName"
              placeholder={translate('profile.textInputName.placeHolder')}
              {...nameField}
              returnKeyType="next"
              value={name}
              onChangeText={setName}
            />
          </Spacing>
          <Spacing mb={10}>
            <Input
              testID="profileTextInputEmail"
              placeholder={translate('profile.textInputEmail.placeHolder')}
              {...emailField}
              returnKeyType="done"
              value={email}
              onChangeText={setEmail}
            />
          </Spacing>
          <ErrorText />
          <NoticeText notice={notice} />
          <Spacing mb={10}>
            <Paragraph center italic>
              {translate('warning.inviteEmail')}
            </Paragraph>
          </Spacing>
          <Button
            primary
            testID="profileButtonSaveProfile"
            text={translate('profile.buttonSaveProfile')}
            onPress={() => void dispatch(userActions.saveUser({ name, email }))}
          />
          <Spacing mt={20}>
            <Header center>{translate('profile.notifications')}</Header>
          </Spacing>
        </Wrapper>
        <Wrapper flexible>{notificationPart}</Wrapper>
        <Wrapper padded>
          <Spacing mb={10}>
            <Button
              link
              testID="profileButtonExport"
              text={translate('account.buttonExport')}
              onPress={() => void dispatch(userActions.exportData())}
            />
          </Spacing>
          {withPassword ? (
            <Spacing mb={10}>
              <Input
                testID="profileTextInputDeletePassword"
                placeholder={translate('account.deleteAccount.password.placeHolder')}
                {...passwordField}
                returnKeyType="done"
                value={deletePassword}
                onChangeText={(text) => {
                  // Typing withdraws the hint at once, even when the edit empties the field; the
                  // next press on delete raises it again.
                  setDeletePassword(text);
                  setPasswordMissing(false);
                }}
              />
              {passwordMissing ? (
                <Spacing mt={5}>
                  <Paragraph
                    center
                    inactive
                    testID="profileDeletePasswordMissing"
                    accessibilityRole="alert"
                    accessibilityLiveRegion="polite"
                  >
                    {translate('account.deleteAccount.enterPassword')}
                  </Paragraph>
                </Spacing>
              ) : null}
            </Spacing>
          ) : null}
          <Spacing mb={10}>
            <Button
              cancel
              testID="profileButtonDeleteAccount"
              text={translate('account.deleteAccount.button')}
              onPress={deleteAccount}
            />
          </Spacing>
          <Button
            cancel
            testID="profileButtonLogout"
            text={translate('profile.buttonLogout')}
            onPress={() => void dispatch(userActions.logoutUser())}
          />
        </Wrapper>
      </ScrollView>
    </Wrapper>
  );
}

/**
 * Lets short content fill the height of the screen while longer content can still outgrow it and
 * scroll.
 */
const styles = StyleSheet.create({ content: { flexGrow: 1 } });
