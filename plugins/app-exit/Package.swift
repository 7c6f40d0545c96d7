// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "ShuomuCapacitorAppExit",
    platforms: [.iOS(.v16)],
    products: [
        .library(
            name: "ShuomuCapacitorAppExit",
            targets: ["AppExitPlugin"])
    ],
    dependencies: [
        .package(name: "capacitor-ios", path: "../../node_modules/@capacitor/ios")
    ],
    targets: [
        .target(
            name: "AppExitPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-ios")
            ],
            path: "ios/Sources/AppExitPlugin")
    ]
)
