/*
 * Maps each path to its screen and to the guard around it. The welcome, sign-up, login and
 * forgotten-password screens sit in the public-only guard, and the app's own screens, resetting
 * the password among them, in the protected one. The callback and the unknown-path screen have no
 * guard. Paths come here without a trailing slash, because the layout redirects those first, and
 * whether the bars show is decided there too, by its own list of bare paths.
 */
import { Route, Routes } from 'react-router-dom';
import { useGoBack } from '../ui';
import { ProtectedRoute, PublicOnlyRoute } from './guards';
import { NotFoundScreen } from './NotFoundScreen';
import {
  AddItemScreen,
  AuthCallbackScreen,
  ChatScreen,
  ClosetScreen,
  EditItemScreen,
  ForgotPasswordScreen,
  InsightsScreen,
  ItemDetailScreen,
  LoginScreen,
  ManualItemForm,
  OutfitCreator,
  OutfitDetailScreen,
  OutfitLibraryScreen,
  ProfileScreen,
  ResetPasswordScreen,
  SettingsScreen,
  SignupScreen,
  WelcomeScreen,
} from './lazyScreens';

/**
 * A component of its own so that the hook runs only while this route is shown. The outer box
 * scrolls by itself because the route area hides its overflow on pages with bars, and a long
 * creator would be cut off without it.
 */
function OutfitCreatorRoute() {
  const goBack = useGoBack('/outfits');
  return (
    <div className="h-full overflow-y-auto">
      {/* Sized as the side panel shows it, so the tiles stay tiles on a wide window. */}
      <div className="mx-auto max-w-2xl">
        <OutfitCreator onClose={goBack} />
      </div>
    </div>
  );
}

/**
 * The router ranks paths by how specific they are, not by their order here: "/outfits/new" opens
 * the creator although "/outfits/:id" would match it with the id "new", and "*" is taken only when
 * nothing else fits. A new route needs its guard written out, since none is inherited from a
 * parent.
 */
export function AppRoutes() {
  return (
    <Routes>
      <Route
        path="/"
        element={
          <PublicOnlyRoute>
            <WelcomeScreen />
          </PublicOnlyRoute>
        }
      />
      <Route
        path="/signup"
        element={
          <PublicOnlyRoute>
            <SignupScreen />
          </PublicOnlyRoute>
        }
      />
      <Route
        path="/login"
        element={
          <PublicOnlyRoute>
            <LoginScreen />
          </PublicOnlyRoute>
        }
      />
      <Route
        path="/forgot-password"
        element={
          <PublicOnlyRoute>
            <ForgotPasswordScreen />
          </PublicOnlyRoute>
        }
      />
      <Route path="/auth/callback" element={<AuthCallbackScreen />} />
      <Route
        path="/reset-password"
        element={
          <ProtectedRoute>
            <ResetPasswordScreen />
          </ProtectedRoute>
        }
      />
      <Route
        path="/chat"
        element={
          <ProtectedRoute>
            <ChatScreen />
          </ProtectedRoute>
        }
      />
      <Route
        path="/wardrobe"
        element={
          <ProtectedRoute>
            <ClosetScreen />
          </ProtectedRoute>
        }
      />
      <Route
        path="/wardrobe/:id"
        element={
          <ProtectedRoute>
            <ItemDetailScreen />
          </ProtectedRoute>
        }
      />
      <Route
        path="/wardrobe/:id/edit"
        element={
          <ProtectedRoute>
            <EditItemScreen />
          </ProtectedRoute>
        }
      />
      <Route
        path="/insights"
        element={
          <ProtectedRoute>
            <InsightsScreen />
          </ProtectedRoute>
        }
      />
      <Route
        path="/add"
        element={
          <ProtectedRoute>
            <AddItemScreen />
          </ProtectedRoute>
        }
      />
      <Route
        path="/add/manual"
        element={
          <ProtectedRoute>
            <ManualItemForm />
          </ProtectedRoute>
        }
      />
      <Route
        path="/outfits"
        element={
          <ProtectedRoute>
            <OutfitLibraryScreen />
          </ProtectedRoute>
        }
      />
      <Route
        path="/outfits/new"
        element={
          <ProtectedRoute>
            <OutfitCreatorRoute />
          </ProtectedRoute>
        }
      />
      <Route
        path="/outfits/:id"
        element={
          <ProtectedRoute>
            <OutfitDetailScreen />
          </ProtectedRoute>
        }
      />
      <Route
        path="/profile"
        element={
          <ProtectedRoute>
            <ProfileScreen />
          </ProtectedRoute>
        }
      />
      <Route
        path="/settings"
        element={
          <ProtectedRoute>
            <SettingsScreen />
          </ProtectedRoute>
        }
      />
      <Route path="*" element={<NotFoundScreen />} />
    </Routes>
  );
}
