import { StyleSheet } from 'react-native';

/** The look the account forms share: a white page, bold labels, framed fields, grey links. */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  form: { flex: 1 },
  logo: { alignSelf: 'center' },
  label: { fontWeight: '700', color: '#222222' },
  input: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 4, color: '#222222' },
  linkText: { color: '#666666' },
});
