/*
 * Stands in for the alert modules of both platforms by keeping open alerts as data in
 * `side.alerts`. Each module turns its own button format into a plain list of labels and hands it
 * to `take`, which lists the alert. Calling `press` with a label closes the alert and passes the
 * button's index back, which the module translates into the key its platform answers with.
 */
import type { NativeModuleFactory, NativeSide, OpenAlert } from './side';

const take = (
  side: NativeSide,
  alert: Omit<OpenAlert, 'press'>,
  answer: (index: number) => void,
) => {
  const open: OpenAlert = {
    ...alert,
    press: (button) => {
      // An unknown label throws before anything changes, so the alert stays open.
      const index = alert.buttons.indexOf(button);
      if (index < 0) throw new Error(`The alert "${alert.title}" has no button "${button}"`);
      // The alert leaves the list before its answer runs, so an answer that opens another alert
      // does not find this one still there.
      side.alerts.splice(side.alerts.indexOf(open), 1);
      side.timers.guard(() => answer(index));
    },
  };
  side.alerts.push(open);
};

/** iOS's alert module: buttons given as one-key records, answered with the key. */
export const alertManager: NativeModuleFactory = (side) => ({
  getConstants: () => ({}),
  alertWithArgs: (
    args: { title?: string; message?: string; buttons?: Record<string, string>[] },
    callback: (id: string, value: string) => void,
  ) => {
    // Without buttons the alert gets a single "OK", and pressing it answers with the key "0".
    const buttons = args.buttons ?? [{ '0': 'OK' }];
    // Labels and keys share the index: with `[{ '0': 'Cancel' }, { '1': 'Delete' }]`, pressing
    // "Delete" gives index 1 and calls back with "1" and an empty text value.
    take(
      side,
      {
        title: args.title ?? '',
        message: args.message ?? '',
        buttons: buttons.map((button) => Object.values(button)[0]),
      },
      (index) => callback(Object.keys(buttons[index])[0], ''),
    );
  },
});

const BUTTONS = { buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 } as const;

/** Android's dialog module: up to three buttons, answered with their key. */
export const dialogManagerAndroid: NativeModuleFactory = (side) => ({
  getConstants: () => ({
    buttonClicked: 'buttonClicked',
    dismissed: 'dismissed',
    ...BUTTONS,
  }),
  showAlert: (
    config: { title?: string; message?: string } & Partial<Record<keyof typeof BUTTONS, string>>,
    _onError: () => void,
    onAction: (action: string, buttonKey: number) => void,
  ) => {
    // Keeps the keys that have a label, in the order of BUTTONS. With a positive and a neutral
    // label, the neutral button has index 1 here and is answered with -3.
    const offered = (Object.keys(BUTTONS) as (keyof typeof BUTTONS)[]).filter((key) => config[key]);
    take(
      side,
      {
        title: config.title ?? '',
        message: config.message ?? '',
        buttons: offered.map((key) => config[key] as string),
      },
      (index) => onAction('buttonClicked', BUTTONS[offered[index]]),
    );
  },
});
