/*
 * Mounts a one-screen stack inside Paper's light theme, through the exported component. Providers
 * wrap from the outside in: Paper supplies the theme to the title and button in Home, and the
 * navigation container holds the state that the stack needs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="titleLarge">ORX</Text>
      <Button mode="contained" icon="cart">
        Panier
      </Button>
    </View>
  );
}

export function BlankNavApp() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
