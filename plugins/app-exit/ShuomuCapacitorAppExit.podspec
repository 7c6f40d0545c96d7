require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# How CocoaPods builds this pod, in its own Ruby DSL: the Podfile's `pod 'Name', :path => …`
# reads only a Ruby file named Name.podspec (no JSON form); the class below is CocoaPods' own.
Pod::Spec.new do |s|
  s.name = 'ShuomuCapacitorAppExit'
  s.version = package['version']
  s.summary = package['description']
  s.license = package['license']
  s.homepage = 'https://capacitorjs.com'
  s.author = 'Shuomu'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '16.0'
  s.swift_version = '5.9'
  s.dependency 'Capacitor'
end
