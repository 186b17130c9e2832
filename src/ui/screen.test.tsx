/*
 * Checks what room a text field gets above the on-screen keyboard, in a page and in the modals
 * that can hold one. Each case replaces `Platform.OS` before it renders, because the keyboard
 * behaviour is chosen from it during the render.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, TextInput, View } from 'react-native';

import { keyboardRoomFor } from '@/test/keyboardBlock';
import { createTestApp } from '@/test/renderWithApp';
import { BottomSheet } from '@/ui/bottomSheet';
import { Dialog } from '@/ui/dialog';
import { Screen } from '@/ui/screen';

async function showPage(keyboard: boolean) {
  const app = await createTestApp();
  render(
    <app.wrapper>
      <Screen testID="page" keyboard={keyboard}>
        <TextInput testID="field" />
      </Screen>
    </app.wrapper>,
  );
}

describe('a page with a text field', () => {
  // iOS draws the keyboard over the window; Android's edge-to-edge window no longer resizes
  // for it, so both need the page to make room itself. The web's viewport resizes alone.
  it.each([
    ['ios', 'padding'],
    ['android', 'height'],
    ['web', 'no behaviour'],
  ] as const)('on %s makes room for the keyboard by %s', async (os, room) => {
    jest.replaceProperty(Platform, 'OS', os);
    await showPage(true);
    expect(keyboardRoomFor('page', 'field')).toBe(room);
  });

  // The field is still rendered here and only the `keyboard` flag is off, so it is the flag that
  // decides, not the page's content.
  it.each(['ios', 'android'] as const)('on %s, a page without fields is left alone', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await showPage(false);
    expect(keyboardRoomFor('page', 'field')).toBe('none');
    // Screen names its keyboard wrapper after its own testID, so a missing "page-keyboard" means
    // no wrapper was put in.
    expect(screen.queryByTestId('page-keyboard')).toBeNull();
  });
});

describe.each([
  ['ios', 'padding'],
  ['android', 'height'],
] as const)('on %s, a field in a sheet or a dialog', (os, room) => {
  // The elements in the table below are built while tests are collected, but their components run
  // at render, after this replacement.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each([
    [
      'sheet',
      <BottomSheet key="sheet" visible title="t" onClose={() => undefined} testID="s">
        <TextInput testID="field" />
      </BottomSheet>,
    ],
    [
      'dialog',
      <Dialog key="dialog" visible title="t" onDismiss={() => undefined} testID="d">
        <TextInput testID="field" />
      </Dialog>,
    ],
  ])('rises above the keyboard with its %s', async (_kind, modal) => {
    const app = await createTestApp();
    // A plain View is the page here and makes no room itself, so the room found must come from the
    // modal.
    render(
      <app.wrapper>
        <View testID="page">{modal}</View>
      </app.wrapper>,
    );
    expect(keyboardRoomFor('page', 'field')).toBe(room);
  });
});
