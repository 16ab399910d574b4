/*
 * Tests the toasts and the profile page on the rendered tree, with the native picker and the image
 * component mocked. The toast test has a layer of its own and fake time. The page tests put a fake
 * store into a provider container and render the app-wide overlay beside the page, because that is
 * where the page's toasts appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { AppTexts } from '@nabrix/ui';

import { ProviderContainer } from '../../di/container';
import { Stores } from '../../di/di';
import { ProviderScope } from '../../di/react';
import { OverlayHost, OverlayLayer, appOverlay } from '../../ui/overlay/overlay_layer';
import { ProfilePage } from './profile_page';
import { _showToast, TOAST_MS, ToastType } from './toast';

// The picker and the permission are native modules.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Jest lifts this call above the imports, so the factory loads React Native itself instead of
// using an imported name. A plain View stands in for the image and keeps its props.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: View };
});

const t = AppTexts.home;

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('several at once, each gone two seconds after it was shown, or at once when closed', () => {
    const layer = new OverlayLayer();
    render(<OverlayHost layer={layer} />);
    act(() => void _showToast('أ', ToastType.success, layer));
    act(() => jest.advanceTimersByTime(1000));
    act(() => void _showToast('ب', ToastType.failure, layer));
    act(() => void _showToast('ج', ToastType.failure, layer));
    expect(layer.current).toHaveLength(3);
    expect(screen.getByText(t.toastSuccess)).toBeTruthy();
    expect(screen.getAllByText(t.toastFailure)).toHaveLength(2);
    // Index 2 is the third toast, the last one shown, so closing it must remove 'ج' and leave the
    // other two.
    fireEvent.press(screen.getAllByLabelText(AppTexts.a11y.close)[2]!);
    expect(screen.queryByText('ج')).toBeNull();
    // The clock now stands at TOAST_MS counted from the first toast. That one is due, while 'ب',
    // shown 1000 ms later, has 1000 ms left; the next step uses those up and empties the layer.
    act(() => jest.advanceTimersByTime(TOAST_MS - 1000));
    expect(screen.queryByText('أ')).toBeNull();
    expect(screen.getByText('ب')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(layer.current).toHaveLength(0);
  });
});

describe('ProfilePage', () => {
  const picker = jest.mocked(ImagePicker);

  // The fetch does nothing, so once it resolves the page reads the profile already set here. The
  // store is returned so that a test can inspect its edit calls or make them fail.
  function mount() {
    const store = {
      profile: { name: 'سارة', email: 's@n.test', media: '' },
      token: 'tok',
      fetchProfile: jest.fn(async () => {}),
      edit: jest.fn(async () => true as const),
    };
    const container = new ProviderContainer([Stores.ProfilePage.overrideWithValue(store as never)]);
    render(
      <ProviderScope container={container}>
        <ProfilePage args={undefined} />
        <OverlayHost layer={appOverlay} />
      </ProviderScope>,
    );
    return store;
  }

  afterEach(() => {
    // The app-wide overlay outlives each render, so a toast left in it could satisfy the next
    // test's search.
    for (const e of appOverlay.current) appOverlay.remove(e);
  });

  test('fills the fields from the fetched profile; the e-mail cannot be edited', async () => {
    mount();
    expect(await screen.findByDisplayValue('سارة')).toBeTruthy();
    const email = screen.getByDisplayValue('s@n.test');
    expect(email.props.editable).toBe(false);
  });

  test.each([
    {
      name: 'a refused camera permission stops before the gallery',
      granted: false,
      pick: undefined,
      toast: t.permissionDenied,
      galleryOpened: false,
    },
    {
      name: 'a closed gallery picks nothing',
      granted: true,
      pick: { canceled: true, assets: null },
      toast: t.noFilePicked,
      galleryOpened: true,
    },
  ])('$name', async ({ granted, pick, toast, galleryOpened }) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted } as never);
    picker.launchImageLibraryAsync.mockResolvedValue(pick as never);
    mount();
    // Waits for the fetched name, because the picture button is not drawn until the profile has
    // arrived.
    await screen.findByDisplayValue('سارة');
    fireEvent.press(screen.getByLabelText(AppTexts.a11y.changePicture));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(picker.launchImageLibraryAsync.mock.calls.length > 0).toBe(galleryOpened);
    // The mock is shared by the cases, so its calls are cleared; otherwise an opened gallery here
    // would count in a later one.
    picker.launchImageLibraryAsync.mockClear();
  });

  test('an empty name is refused; a name without a picture saves the name only', async () => {
    const store = mount();
    const field = await screen.findByDisplayValue('سارة');
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByLabelText(t.continueLabel));
    expect(await screen.findByText(t.enterYourName)).toBeTruthy();
    expect(store.edit).not.toHaveBeenCalled();
    // Two spaces are not the empty string, so the save goes through and the name reaches the store
    // untrimmed, with an empty media.
    fireEvent.changeText(field, '  ');
    fireEvent.press(screen.getByLabelText(t.continueLabel));
    expect(await screen.findByText(t.updated)).toBeTruthy();
    expect(store.edit).toHaveBeenCalledWith('  ', '');
  });

  test('a failed save shows the failure toast', async () => {
    const store = mount();
    // Only the next edit call is rejected; the fetch still works, so the page loads normally
    // before the save fails.
    store.edit.mockRejectedValueOnce(new Error('down'));
    await screen.findByDisplayValue('سارة');
    fireEvent.press(screen.getByLabelText(t.continueLabel));
    expect(await screen.findByText(t.updateFailed)).toBeTruthy();
  });
});
