import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, ProgressBar, Text } from 'react-native-paper';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { DialogFrame } from '@/core/widgets/app_dialog';
import { useEscapeKey } from '@/core/widgets/use_escape_key';

import type { AppUpdateInfo } from './app_update_info';
import type { InstallOutcome } from './app_update_service';

// The dialogs of an update, shown by its install flow for the update gate and the about screen.
// Each is drawn in the caller's dialog host, whose close takes the first answer only; an answer of
// undefined is a dismissal (a tap outside, back, Escape).

/** The fraction of the package received so far, which the progress dialog follows. */
export type DownloadProgress = StoreApi<number>;

export function createDownloadProgress(): DownloadProgress {
  return createStore<number>()(() => 0);
}

/** A progress value as the line under the bar: a whole percentage between 0 and 100. */
export function progressPercent(value: number): string {
  const percent = Math.round(Math.min(100, Math.max(0, value * 100)));
  return `${Number.isFinite(percent) ? percent : 0}%`;
}

type QuestionDialogProps = {
  readonly title: string;
  readonly body: ReactNode;
  /** The text button that answers false; without it the dialog cannot be dismissed either. */
  readonly declineLabel?: string;
  readonly acceptLabel: string;
  readonly onAnswer: (answer: boolean | undefined) => void;
};

function QuestionDialog({ title, body, declineLabel, acceptLabel, onAnswer: answer }: QuestionDialogProps) {
  const dismissable = declineLabel !== undefined;
  // Escape closes the dialog on top only: one that cannot be dismissed takes it and does nothing.
  useEscapeKey(() => {
    if (dismissable) answer(undefined);
  });
  return (
    <DialogFrame title={title} dismissable={dismissable} onDismiss={() => answer(undefined)}>
      {body}
      <Dialog.Actions>
        {declineLabel !== undefined ? (
          <Button mode="text" onPress={() => answer(false)} accessibilityLabel={declineLabel}>
            {declineLabel}
          </Button>
        ) : null}
        <Button mode="contained" onPress={() => answer(true)} accessibilityLabel={acceptLabel}>
          {acceptLabel}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

type UpdatePromptDialogProps = {
  readonly info: AppUpdateInfo;
  /** Offers "Agora não" and closes on a dismissal. */
  readonly declinable: boolean;
  /** The body when the manifest has no release notes. */
  readonly fallbackMessage: string;
  readonly onAnswer: (answer: boolean | undefined) => void;
};

export function UpdatePromptDialog({ info, declinable, fallbackMessage, onAnswer }: UpdatePromptDialogProps) {
  const maxHeight = useWindowDimensions().height * 0.45;
  const notes = info.changelog?.trim();
  return (
    <QuestionDialog
      title={`Atualização disponível (${info.versionName})`}
      body={
        <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight }]}>
          <ScrollView contentContainerStyle={styles.scrollBody}>
            <Text variant="bodyMedium">{notes ? notes : fallbackMessage}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
      }
      declineLabel={declinable ? 'Agora não' : undefined}
      acceptLabel="Atualizar"
      onAnswer={onAnswer}
    />
  );
}

/** Shown while the package downloads; nothing but the end of the download closes it. */
export function UpdateProgressDialog({ progress }: { readonly progress: DownloadProgress }) {
  const value = useStore(progress);
  useEscapeKey(ignore);
  return (
    <DialogFrame title="Baixando atualização" dismissable={false}>
      <Dialog.Content style={styles.progress}>
        <ProgressBar
          indeterminate={value <= 0}
          progress={Math.min(1, Math.max(0, value))}
          accessibilityLabel="Progresso do download"
          testID="update-progress-bar"
        />
        <Text variant="bodyMedium">{progressPercent(value)}</Text>
      </Dialog.Content>
    </DialogFrame>
  );
}

function ignore(): void {}

const failureTexts: Partial<Record<InstallOutcome, { title: string; message: string }>> = {
  installBlocked: {
    title: 'Permissão necessária',
    message:
      'Para instalar a atualização, permita "instalar apps desconhecidos" para o Corvela nas configurações do Android e tente de novo.',
  },
  downloadFailed: {
    title: 'Falha no download',
    message: 'Não foi possível baixar a atualização. Verifique sua conexão e tente de novo.',
  },
  corrupted: { title: 'Download incompleto', message: 'O arquivo baixado veio incompleto. Tente novamente.' },
};

const otherFailure = {
  title: 'Não foi possível atualizar',
  message: 'Ocorreu um erro ao abrir o instalador. Tente novamente.',
};

type UpdateFailureDialogProps = {
  readonly outcome: InstallOutcome;
  /** Offers "Fechar" and closes on a dismissal. */
  readonly closable: boolean;
  readonly onAnswer: (retry: boolean | undefined) => void;
};

export function UpdateFailureDialog({ outcome, closable, onAnswer }: UpdateFailureDialogProps) {
  const { title, message } = failureTexts[outcome] ?? otherFailure;
  return (
    <QuestionDialog
      title={title}
      body={
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
      }
      declineLabel={closable ? 'Fechar' : undefined}
      acceptLabel="Tentar de novo"
      onAnswer={onAnswer}
    />
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  scrollBody: { paddingHorizontal: 24, paddingVertical: 4 },
  progress: { gap: 12 },
});
