import { Share } from 'react-native';

// React Native's Share on Android (ShareModule.kt) starts a chooser for an ACTION_SEND intent of
// text/plain, with the title as EXTRA_SUBJECT and the message as EXTRA_TEXT, and resolves as soon
// as the chooser has started: it never learns whether the shopper picked an app or closed the
// sheet. It rejects only when the chooser could not be started.

/** The share sheet on React Native's Share; `dialogTitle` heads Android's chooser. */
export function reactNativeShareSheet(dialogTitle: string) {
  return {
    async share(content: { title: string | null; text: string }): Promise<void> {
      await Share.share(
        content.title === null
          ? { message: content.text }
          : { title: content.title, message: content.text },
        { dialogTitle },
      );
    },
  };
}
