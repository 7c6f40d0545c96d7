// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "WetchatOpen",
    platforms: [.iOS(.v16)],
    products: [
        .library(
            name: "WetchatOpen",
            targets: ["WetchatOpenPlugin"])
    ],
    dependencies: [
        .package(name: "capacitor-ios", path: "../../node_modules/@capacitor/ios"),
        // The WeChat OpenSDK package the WeChat plugin links, so the app carries one copy of the SDK.
        .package(url: "https://github.com/yanyin1986/WechatOpenSDK.git", from: "2.0.7")
    ],
    targets: [
        .target(
            name: "WetchatOpenPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-ios"),
                .product(name: "WechatOpenSDK", package: "WechatOpenSDK")
            ],
            path: "ios/Sources/WetchatOpenPlugin")
    ]
)
