import { Component, useEffect } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNavigation } from '@react-navigation/native';
import { Text } from '../platform';
import { renderScreen } from '../../test/render';
import { untilIO } from '../../test/wait';
import { lazyScreen } from './lazy-screen';

interface Navigation {
  navigate(name: string): void;
  goBack(): void;
  addListener(type: 'focus', listener: () => void): () => void;
}

const focuses: string[] = [];

/** A screen that reloads on every focus, listening from its mount as the app's screens do. */
class Listening extends Component<{ navigation: Navigation }> {
  private remove?: () => void;
  override componentDidMount() {
    this.remove = this.props.navigation.addListener('focus', () => focuses.push('prop'));
  }
  override componentWillUnmount() {
    this.remove?.();
  }
  override render() {
    return (
      <Text role="button" onPress={() => this.props.navigation.navigate('Further')}>
        further
      </Text>
    );
  }
}

/** A screen that listens from its creation, as the lists that load on their first focus do. */
class FromCreation extends Component<{ navigation: Navigation }> {
  private mounted = false;
  private readonly remove: () => void;
  constructor(props: { navigation: Navigation }) {
    super(props);
    this.remove = props.navigation.addListener('focus', () => focuses.push(this.mounted ? 'mounted' : 'not mounted'));
  }
  override componentDidMount() {
    this.mounted = true;
  }
  override componentWillUnmount() {
    this.remove();
  }
  override render() {
    return <Text>created</Text>;
  }
}

/** The same, through the navigation of the context. */
function Hooked() {
  const navigation = useNavigation();
  useEffect(() => navigation.addListener('focus', () => focuses.push('context')), [navigation]);
  return <Text>hooked</Text>;
}

const screens = { Listening, Hooked, FromCreation };
const later = (name: keyof typeof screens) => lazyScreen(async () => screens, name);

function First({ navigation }: { navigation: Navigation }) {
  return (
    <>
      <Text role="button" onPress={() => navigation.navigate('Lazy')}>
        open
      </Text>
      <Text role="button" onPress={() => navigation.navigate('LazyHooked')}>
        open hooked
      </Text>
    </>
  );
}

function Further({ navigation }: { navigation: Navigation }) {
  return (
    <Text role="button" onPress={() => navigation.goBack()}>
      back
    </Text>
  );
}

describe('a screen whose script loads when first opened', () => {
  it('hears the focus it was opened with once, and every later focus', async () => {
    focuses.length = 0;
    renderScreen(First, { name: 'First', screens: { Lazy: later('Listening'), Further } });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByRole('button', { name: 'further' });
    await untilIO(() => focuses.length > 0);
    expect(focuses).toEqual(['prop']);
    fireEvent.click(screen.getByRole('button', { name: 'further' }));
    fireEvent.click(await screen.findByRole('button', { name: 'back' }));
    await untilIO(() => focuses.length > 1);
    expect(focuses).toEqual(['prop', 'prop']);
  });

  it('tells the focus to a listener added at creation once the screen has mounted', async () => {
    focuses.length = 0;
    renderScreen(First, { name: 'First', screens: { Lazy: later('FromCreation') } });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByText('created');
    await untilIO(() => focuses.length > 0);
    expect(focuses).toEqual(['mounted']);
  });

  it('tells the focus to listeners on the navigation of the context too', async () => {
    focuses.length = 0;
    renderScreen(First, { name: 'First', screens: { LazyHooked: later('Hooked') } });
    fireEvent.click(screen.getByRole('button', { name: 'open hooked' }));
    await screen.findByText('hooked');
    await untilIO(() => focuses.includes('context'));
    expect(focuses).toEqual(['context']);
  });
});
