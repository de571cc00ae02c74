/*
 * Tells the user that a page does not exist and offers one way out. The wording is the same
 * whatever path led here, and the layout comes from the shared message-screen styles.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DocumentTitle } from '@/design/kit/DocumentTitle';
import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';

import { messageBody, messageButton, messageColumn, messageTitle } from './messageScreenStyles';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';

/** Every path without a route, and every link the deep-link guard refused. */
export default function NotFoundScreen() {
  const styles = useStyles();
  // '/' is the index route, which goes on to the tabs once the session has been read, so the
  // button works signed in or not.
  const leave = useBackOrReplace('/');

  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.column}>
        <DocumentTitle title="页面不存在" />
        <Text {...headingProps(1)} style={styles.title}>
          页面不存在
        </Text>
        <Text style={styles.body}>链接可能已失效，请返回后重试。</Text>
        <Button label="返回 App" accessibilityLabel="返回 App" onPress={leave} style={styles.button} />
      </View>
    </SafeAreaView>
  );
}

const useStyles = createThemedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.background },
  column: messageColumn,
  title: messageTitle(colors),
  body: messageBody(colors),
  button: messageButton,
}));
