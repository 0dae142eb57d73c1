// The least an Expo app with the same navigation can be: a native stack whose first screen shows the splash
// full-window; a tap on it leads to two plain screens that each open the other with "Next", as the wizard's steps do.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function SplashScreen({ navigation }) {
  const { width, height } = Dimensions.get('window');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Start" onPress={() => navigation.replace('One')}>
      <Image
        source={require('../../images/splash.png')}
        style={{ width, height }}
        resizeMode="stretch"
        accessibilityLabel="Bare"
        testID="splash"
      />
    </Pressable>
  );
}

function StepScreen({ navigation, route }) {
  const next = route.name === 'One' ? 'Two' : 'One';
  return (
    <View style={styles.step}>
      <Text style={styles.heading}>{route.name === 'One' ? 'Step one' : 'Step two'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        style={styles.button}
        onPress={() => navigation.push(next)}
      >
        <Text style={styles.label}>Next</Text>
      </Pressable>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="One" component={StepScreen} />
        <Stack.Screen name="Two" component={StepScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  step: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#5a2cf0' },
  heading: { color: '#fff', fontSize: 24, marginBottom: 24 },
  button: { paddingHorizontal: 48, paddingVertical: 14, borderRadius: 24, backgroundColor: '#e51fd6' },
  label: { color: '#fff', fontSize: 18 },
});
