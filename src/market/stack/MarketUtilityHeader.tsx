import { SafeAreaView } from 'react-native-safe-area-context';

import { createThemedStyles } from '@/design/createThemedStyles';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';

/** The stack header of the market's utility pages: back (else the market list) and the title. */
export function MarketUtilityHeader({ title }: { title: string }) {
  const styles = useStyles();
  const leave = useBackOrReplace('/market');
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScreenHeader title={title} circularBack onBackPress={leave} />
    </SafeAreaView>
  );
}

const useStyles = createThemedStyles((c) => ({
  root: { backgroundColor: c.background },
}));
