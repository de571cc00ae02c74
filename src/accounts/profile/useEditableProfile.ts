// What the profile editor loads (the account and its device photo) and the drafts it edits, which start
// from each load that brings an account.
import { useState } from 'react';

import { ApiError } from '@/core/api/ApiError';
import type { Account } from '@/core/api/normalizers';
import { useResource, useResourceStore } from '@/core/async/useResource';

import { getLocalAvatarAccountKey, getLocalAvatarUri } from './localAvatarStore';
import { getAccount } from './profileData';

export type EditableProfile = {
  account: Account;
  localUri: string | null;
  /** The device-photo lookup failed: the account is held, the photo draft stays as it was. */
  photoFailure: { error: unknown } | null;
};

export type ProfileDrafts = {
  nickname: string;
  chosenKey: string;
  /** A file URI, or none. */
  photoDraft: string | null;
};

const LOAD_KEY = 'account';
// Loaded once per visit and per retry: a return from the photo picker (the app in the background
// meanwhile) must not replace the drafts.
const ONCE = { whileForeground: false } as const;

async function readEditableProfile(): Promise<EditableProfile> {
  const account = await getAccount();
  try {
    const localUri = await getLocalAvatarUri(getLocalAvatarAccountKey(account));
    return { account, localUri, photoFailure: null };
  } catch (error) {
    return { account, localUri: null, photoFailure: { error } };
  }
}

function loadErrorText(error: unknown): string {
  return error instanceof ApiError ? error.message : '暂时无法读取个人资料';
}

export function useEditableProfile() {
  const store = useResourceStore<EditableProfile>({ read: readEditableProfile });
  const load = useResource(store, LOAD_KEY, ONCE);
  const loaded = load.data;

  const [drafts, setDrafts] = useState<ProfileDrafts>({ nickname: '', chosenKey: 'brand', photoDraft: null });
  // The drafts are replaced by each load that brings an account (adjusted while rendering, not after).
  const [seededFrom, setSeededFrom] = useState<EditableProfile | undefined>(undefined);
  if (loaded !== seededFrom) {
    setSeededFrom(loaded);
    if (loaded) {
      setDrafts((previous) => ({
        nickname: loaded.account.displayName,
        chosenKey: loaded.account.avatarKey,
        photoDraft: loaded.photoFailure ? previous.photoDraft : loaded.localUri,
      }));
    }
  }

  const failure = load.error !== undefined ? { error: load.error } : (loaded?.photoFailure ?? null);
  return {
    account: loaded?.account ?? null,
    loading: load.loading,
    loadError: failure ? loadErrorText(failure.error) : '',
    retry: load.reload,
    drafts,
    setDrafts,
  };
}
