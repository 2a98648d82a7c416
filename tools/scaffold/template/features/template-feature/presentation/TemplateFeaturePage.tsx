/*
 * Draws the view model's state: the title once loaded, otherwise what `AppAsyncContent` shows for
 * loading or failure. Retrying goes back to the view model's `load`, whose new state is drawn in
 * turn. Nothing here starts the first load or disposes the view model; the code that passes it in
 * has to do both.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePopPage } from '../../../core/navigation/usePopPage';
import { useListenable } from '../../../core/presentation/useListenable';
import { AppAsyncContent, defaultFailureMessage } from '../../../core/ui/AppAsyncContent';
import { AppErrorState } from '../../../core/ui/AppErrorState';
import { AppNavigationBar } from '../../../core/ui/AppNavigationBar';
import { useAppTheme } from '../../../core/ui/AppThemeProvider';
import type { TemplateFeatureContent } from '../data/TemplateFeatureContent';
import type { TemplateFeatureViewModel } from './TemplateFeatureViewModel';

/** The template-feature page: its content once loaded. */
export function TemplateFeaturePage({
  viewModel,
}: {
  readonly viewModel: TemplateFeatureViewModel;
}): ReactElement {
  // The prop stays the same object while its state changes, so drawing a new state depends on this
  // subscription.
  useListenable(viewModel);
  const theme = useAppTheme();
  const popPage = usePopPage();
  // The promise can be dropped because a failed load ends up in the view model's state.
  const retry = (): void => void viewModel.load();
  // The safe area leaves out the top edge, as the navigation bar stands above it. The message is
  // undefined outside a failure, hence the default.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}>
      <AppNavigationBar title="template-feature" onBack={popPage} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <AppAsyncContent<TemplateFeatureContent>
          state={viewModel.state}
          dataBuilder={(content) => (
            <Text style={[theme.textStyles.body, styles.body]}>{content.title}</Text>
          )}
          onRetry={retry}
          failureBuilder={() => (
            <AppErrorState
              message={viewModel.errorMessage ?? defaultFailureMessage}
              onRetry={retry}
            />
          )}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
});
