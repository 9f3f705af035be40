/** Screen props with a recording navigation object, for screens tested without a navigator. */
export function fakeScreenProps<P = unknown>(name: string, params?: object) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
  };
  const props = { navigation, route: { key: name, name, params } } as unknown as P;
  return { props, navigation };
}
