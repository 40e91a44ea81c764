/*
 * Holds the app-wide state: the fetched app record, whether the server answered, whether the
 * device is connected and whether a request is running. The operations dispatch a start action and
 * then success or failure, and the reducer turns these into the flags. Logout has an action here
 * but no case in this reducer.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { actionType, asyncActionTypes } from './actionTypes';

const GET_APP_INFO = asyncActionTypes('app', 'GET_APP_INFO');
const GET_SERVER_STATUS = asyncActionTypes('app', 'GET_SERVER_STATUS');

/**
 * Keys and type strings differ in two places: `LOGOUT` stands for `app/USER_LOGOUT` and
 * `SET_CONNECTED_STATUS` for `app/SET_CONNECT_STATUS`.
 */
export const appActionTypes = {
  LOGOUT: actionType('app', 'USER_LOGOUT'),
  GET_APP_INFO: GET_APP_INFO.START,
  GET_APP_INFO_SUCCESS: GET_APP_INFO.SUCCESS,
  GET_APP_INFO_FAILURE: GET_APP_INFO.FAILURE,
  GET_SERVER_STATUS: GET_SERVER_STATUS.START,
  GET_SERVER_STATUS_SUCCESS: GET_SERVER_STATUS.SUCCESS,
  GET_SERVER_STATUS_FAILURE: GET_SERVER_STATUS.FAILURE,
  SET_CONNECTED_STATUS: actionType('app', 'SET_CONNECT_STATUS'),
} as const;

export type AppSliceState = {
  /** The app record fetched by `getAppInfo`. */
  app: Record<string, unknown>;
  /**
   * False until a status request has succeeded, and false again after one fails.
   */
  serverIsOnline: boolean;
  /**
   * Shared by the app record and status requests; the end of either one clears it.
   */
  isLoading: boolean;
  /**
   * Starts as true, so the app counts as connected until told otherwise.
   */
  isConnected: boolean;
};

export const appInitialState: AppSliceState = {
  app: {},
  serverIsOnline: false,
  isLoading: false,
  isConnected: true,
};

export const userLogout = createAction(appActionTypes.LOGOUT);
export const getAppInfoStart = createAction(appActionTypes.GET_APP_INFO);
export const getAppInfoSuccess = createAction<Record<string, unknown> | null>(
  appActionTypes.GET_APP_INFO_SUCCESS,
);
export const getAppInfoFailure = createAction(appActionTypes.GET_APP_INFO_FAILURE);
export const getServerStatusStart = createAction(appActionTypes.GET_SERVER_STATUS);
export const getServerStatusSuccess = createAction(appActionTypes.GET_SERVER_STATUS_SUCCESS);
export const getServerStatusFailure = createAction(appActionTypes.GET_SERVER_STATUS_FAILURE);
export const setConnectedStatus = createAction<boolean>(appActionTypes.SET_CONNECTED_STATUS);

// "app/USER_LOGOUT" is handled by the root reducer, which gives every slice its initial state.
export const appReducer = createReducer(appInitialState, (builder) => {
  builder
    .addCase(getAppInfoStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getAppInfoSuccess, (state, action) => {
      // An empty reply (or the null body of a refused token) keeps the field a record.
      state.app = action.payload ?? {};
      state.isLoading = false;
    })
    .addCase(getAppInfoFailure, (state) => {
      // The record from an earlier success stays in `app`.
      state.isLoading = false;
    })
    .addCase(getServerStatusStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getServerStatusSuccess, (state) => {
      state.serverIsOnline = true;
      state.isLoading = false;
    })
    .addCase(getServerStatusFailure, (state) => {
      state.serverIsOnline = false;
      state.isLoading = false;
    })
    .addCase(setConnectedStatus, (state, action) => {
      state.isConnected = action.payload;
    });
});
