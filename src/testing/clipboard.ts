// Stands in for expo-clipboard under test (jest.setup.js): the device clipboard is native.
let text = '';

export async function setStringAsync(value: string): Promise<boolean> {
  text = value;
  return true;
}

export async function getStringAsync(): Promise<string> {
  return text;
}
